/*
 * Draws the two kinds of card that the illustrations are put together from. Each card is laid out
 * around its own centre at 0,0, with its inner measures taken as shares of its width and height,
 * and one shared transform then tilts it and moves it into place. The same card therefore works at
 * any size, from a 32-unit icon to a stack.
 */
import React from 'react';
import { SvgCircle as Circle, SvgG as G, SvgRect as Rect, SvgText as Text } from '@core/firstScreen';

export const PLACEHOLDER = '#EDEDED';
/**
 * Black at 5% opacity, so the edge of a white card still shows on a white background.
 */
const OUTLINE = { stroke: '#000000', strokeOpacity: 0.05, strokeWidth: 1 };

interface CardPlacement {
  /** Centre of the card in the drawing's units. */
  cx: number;
  cy: number;
  width: number;
  height: number;
  /** Degrees, positive turns clockwise. */
  tilt?: number;
}

/**
 * SVG applies the list from right to left: the card first turns around its own centre and then
 * moves to cx, cy. In the other order the tilt would swing it around the drawing's origin.
 */
function placed({ cx, cy, tilt = 0 }: CardPlacement) {
  return `translate(${cx} ${cy}) rotate(${tilt})`;
}

/** A white card with three placeholder lines, each a dot and a bar. */
export function PlaceholderCard(card: CardPlacement) {
  const { width: w, height: h } = card;
  // Line centres at 30%, 50% and 70% of the height, measured from the middle: a height of 66 gives
  // about -13.2, 0 and 13.2.
  const rows = [0, 1, 2].map((row) => -h / 2 + h * (0.3 + row * 0.2));
  return (
    <G transform={placed(card)}>
      <Rect x={-w / 2} y={-h / 2} width={w} height={h} rx={w * 0.12} fill="#ffffff" {...OUTLINE} />
      {rows.map((y) => (
        <G key={y}>
          <Circle cx={-w / 2 + w * 0.2} cy={y} r={w * 0.05} fill={PLACEHOLDER} />
          <Rect
            x={-w / 2 + w * 0.32}
            y={y - w * 0.04}
            width={w * 0.48}
            height={w * 0.08}
            rx={w * 0.04}
            fill={PLACEHOLDER}
          />
        </G>
      ))}
    </G>
  );
}

/** The accent card of a quiz kind: two pale bars and a white label that names the kind. */
export function KindCard({ accent, label, ...card }: CardPlacement & { accent: string; label: string }) {
  const { width: w, height: h } = card;
  const labelWidth = w * 0.78;
  // The label's text is sized from this height, not from its length: a card 66 high gets a label
  // of 13.2 and a font of about 8.2, so a long word could outgrow the label's width.
  const labelHeight = h * 0.2;
  return (
    <G transform={placed(card)}>
      <Rect x={-w / 2} y={-h / 2} width={w} height={h} rx={w * 0.12} fill={accent} {...OUTLINE} />
      <Rect
        x={-w / 2 + w * 0.14}
        y={-h / 2 + h * 0.16}
        width={w * 0.6}
        height={h * 0.08}
        rx={h * 0.04}
        fill="#ffffff"
        fillOpacity={0.3}
      />
      <Rect
        x={-w / 2 + w * 0.14}
        y={-h / 2 + h * 0.31}
        width={w * 0.4}
        height={h * 0.08}
        rx={h * 0.04}
        fill="#ffffff"
        fillOpacity={0.3}
      />
      <Rect
        x={-labelWidth / 2}
        y={h * 0.12}
        width={labelWidth}
        height={labelHeight}
        rx={labelHeight * 0.3}
        fill="#ffffff"
      />
      <Text
        x={0}
        y={h * 0.12 + labelHeight * 0.72}
        fill={accent}
        fontSize={labelHeight * 0.62}
        fontWeight="bold"
        fontFamily="Arial, Helvetica, sans-serif"
        textAnchor="middle"
      >
        {label}
      </Text>
    </G>
  );
}
