// Drawn by the browser's first script too (the stored quiz list), so only the first-screen kit is used.
import React from 'react';
import {
  Svg,
  SvgClipPath as ClipPath,
  SvgDefs as Defs,
  SvgG as G,
  SvgRect as Rect,
  type SvgProps,
} from '@core/firstScreen';
import { KindCard, PlaceholderCard } from './parts';

/**
 * The two numbers are the width and height of the drawing's own units. They repeat the viewBox
 * string inside Drawing, so change both together: 118 wide gives [118, 96] here and "0 0 118 96"
 * there.
 */
export interface IllustrationInfo {
  viewBox: [number, number];
  accent?: string;
  Drawing: (props: SvgProps) => React.ReactElement;
}

const QUIZ = '#892DCA';
const TRIVIA = '#64B200';
const TEST = '#FF6100';

/**
 * Later children are painted over earlier ones, so the accent card comes last and lies on top.
 * Positions follow from the width: 118 puts the centres at 35, 59 and 81. Props are spread after
 * the viewBox, so a size given by the caller scales the whole drawing.
 */
function stack(width: number, accent: string, label: string): IllustrationInfo {
  const middle = width / 2;
  function Stack(props: SvgProps) {
    return (
      <Svg viewBox={`0 0 ${width} 96`} {...props}>
        <PlaceholderCard cx={middle - 24} cy={52} width={50} height={66} tilt={-8} />
        <PlaceholderCard cx={middle} cy={45} width={50} height={66} />
        <KindCard cx={middle + 22} cy={51} width={50} height={66} tilt={8} accent={accent} label={label} />
      </Svg>
    );
  }
  return { viewBox: [width, 96], accent, Drawing: Stack };
}

/**
 * The id becomes part of the clip path's id, which a browser looks up across the whole page, so
 * each kind needs its own. The clip rounds the corners to 6, where the card alone would give 32 *
 * 0.12 = 3.84.
 */
function kindIcon(id: string, accent: string, label: string): IllustrationInfo {
  function Icon(props: SvgProps) {
    return (
      <Svg viewBox="0 0 32 32" {...props}>
        <Defs>
          <ClipPath id={`clip-${id}`}>
            <Rect x={0} y={0} width={32} height={32} rx={6} />
          </ClipPath>
        </Defs>
        <G clipPath={`url(#clip-${id})`}>
          <KindCard cx={16} cy={16} width={32} height={32} accent={accent} label={label} />
        </G>
      </Svg>
    );
  }
  return { viewBox: [32, 32], accent, Drawing: Icon };
}

/**
 * The upright card is drawn last, so it covers the inner edges of the two tilted ones.
 */
function ListingEmpty(props: SvgProps) {
  return (
    <Svg viewBox="0 0 160 119" {...props}>
      <PlaceholderCard cx={52} cy={64} width={62} height={82} tilt={-8} />
      <PlaceholderCard cx={108} cy={64} width={62} height={82} tilt={8} />
      <PlaceholderCard cx={80} cy={56} width={62} height={82} />
    </Svg>
  );
}

/** The app's own illustrations by name. */
export const illustrations: Record<string, IllustrationInfo> = {
  Quiz: stack(118, QUIZ, 'Quiz'),
  Trivia: stack(116, TRIVIA, 'Trivia'),
  Test: stack(116, TEST, 'Test'),
  IconQuiz: kindIcon('quiz', QUIZ, 'Quiz'),
  IconTest: kindIcon('test', TEST, 'Test'),
  IconTrivia: kindIcon('trivia', TRIVIA, 'Trivia'),
  ListingEmptyIcon: { viewBox: [160, 119], Drawing: ListingEmpty },
};

/**
 * Kept by hand, because the record's string keys give no union of names: a new drawing needs its
 * name here as well.
 */
export type IllustrationName = 'Quiz' | 'Trivia' | 'Test' | 'IconQuiz' | 'IconTest' | 'IconTrivia' | 'ListingEmptyIcon';
