/*
 * Builds the app's icons as components over the SVG primitives and collects them by name, for
 * SvgIcon to look up. Nearly all come from one factory that turns path strings into a single
 * tintable shape; the coloured brand mark is written out because it has several fills. Contours
 * used by more than one drawing are constants. Everything is drawn in a 24 by 24 view box, and the
 * caller's props set the real size.
 */
import React from 'react';
import { Svg, SvgCircle as Circle, SvgPath as Path, type SvgProps } from '../svg/svgPrimitives';

export type IconDrawing = (props: SvgProps) => React.ReactElement;

// Every drawing is filled with the current colour unless the caller gives a fill, so one `color` tints it.
function filled(...paths: string[]): IconDrawing {
  // The contours must share one path, because the even-odd rule counts how many of them enclose a
  // point. In the eye, the pupil lies inside three contours and is filled, the ring around it
  // inside two and stays clear, the rest inside one and is filled. As separate paths they would
  // simply cover each other. Start a new string with a capital M: a small m would be measured from
  // the end of the previous contour.
  const d = paths.join(' ');
  // The caller's props are spread after the defaults, so a given fill replaces currentColor. When
  // a color arrives instead, the default fill stays and picks it up.
  function Drawing(props: SvgProps) {
    return (
      <Svg viewBox="0 0 24 24" fill="currentColor" {...props}>
        <Path d={d} fillRule="evenodd" clipRule="evenodd" />
      </Svg>
    );
  }
  // The component is created once, when the set is built. Creating it during a draw would give
  // React a new component type and remount the icon each time.
  return Drawing;
}

const EYE =
  'M12 5C7 5 3.2 8.1 1.6 11.6a1 1 0 0 0 0 .8C3.2 15.9 7 19 12 19s8.8-3.1 10.4-6.6a1 1 0 0 0 0-.8C20.8 8.1 17 5 12 5z';
/**
 * A circle of radius 3.7 around 12,12: it starts at 8.3, 3.7 above the centre, and runs 7.4 down
 * and 7.4 back up in two half arcs. Two are needed because an arc that ends where it starts draws
 * nothing.
 */
const EYE_HOLE = 'M12 8.3a3.7 3.7 0 1 0 0 7.4 3.7 3.7 0 0 0 0-7.4z';
/**
 * Same centre with radius 1.8, which leaves a clear ring 1.9 wide between the pupil and the edge
 * of the hole.
 */
const PUPIL = 'M12 10.2a1.8 1.8 0 1 0 0 3.6 1.8 1.8 0 0 0 0-3.6z';
/**
 * A rounded box from 2 to 22 across and 3 to 18 down, with a tail whose tip is at 12,21. Contours
 * joined after it are cut out of it, so symbols belong inside the box.
 */
const BUBBLE = 'M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2h-5.6L12 21l-2.4-3H4a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z';
/**
 * Symmetric around 12,12, with its points at 1.8 and 22.2.
 */
const HEXAGON = 'M12 1.8l8.8 5.1v10.2L12 22.2l-8.8-5.1V6.9z';
/**
 * Shares that centre. The single-colour mark cuts it out of the outer hexagon, while the coloured
 * mark paints it on top.
 */
const HEXAGON_HOLE = 'M12 7l4.3 2.5v5L12 17l-4.3-2.5v-5z';

function LogoMarkColor(props: SvgProps) {
  // The brand mark keeps its own colours; tinting does not apply.
  const { color: _color, fill: _fill, ...rest } = props;
  // Later shapes paint over earlier ones, so the order here matters: the inner hexagon covers the
  // middle of the outer one, and the dot lies on both. Width, height and the other remaining props
  // still reach the drawing.
  return (
    <Svg viewBox="0 0 24 24" {...rest}>
      <Path d={HEXAGON} fill="#7923DD" />
      <Path d={HEXAGON_HOLE} fill="#f3e2ff" />
      <Circle cx={12} cy={12} r={1.6} fill="#ffb629" />
    </Svg>
  );
}

/** The app's icon set: 24 × 24 drawings by name. */
export const iconSet: Record<string, IconDrawing> = {
  IconCheck: filled(
    'M20.7 6.3a1 1 0 0 1 0 1.4l-10 10a1 1 0 0 1-1.4 0l-5-5a1 1 0 1 1 1.4-1.4l4.3 4.3 9.3-9.3a1 1 0 0 1 1.4 0z',
  ),
  IconChevronLeft: filled(
    'M15.7 4.3a1 1 0 0 1 0 1.4L9.4 12l6.3 6.3a1 1 0 1 1-1.4 1.4l-7-7a1 1 0 0 1 0-1.4l7-7a1 1 0 0 1 1.4 0z',
  ),
  IconChevronDown: filled(
    'M4.3 8.3a1 1 0 0 1 1.4 0l6.3 6.3 6.3-6.3a1 1 0 1 1 1.4 1.4l-7 7a1 1 0 0 1-1.4 0l-7-7a1 1 0 0 1 0-1.4z',
  ),
  IconArrowLeft: filled(
    'M11.7 4.3a1 1 0 0 1 0 1.4L6.4 11H19a1 1 0 1 1 0 2H6.4l5.3 5.3a1 1 0 0 1-1.4 1.4l-7-7a1 1 0 0 1 0-1.4l7-7a1 1 0 0 1 1.4 0z',
  ),
  IconXmark: filled(
    'M5.3 5.3a1 1 0 0 1 1.4 0l5.3 5.3 5.3-5.3a1 1 0 1 1 1.4 1.4L13.4 12l5.3 5.3a1 1 0 0 1-1.4 1.4L12 13.4l-5.3 5.3a1 1 0 0 1-1.4-1.4l5.3-5.3-5.3-5.3a1 1 0 0 1 0-1.4z',
  ),
  IconEyeFilled: filled(EYE, EYE_HOLE, PUPIL),
  IconEyeSlashFilled: filled(EYE, EYE_HOLE, PUPIL, 'M3.7 2.3l18 18a1 1 0 0 1-1.4 1.4l-18-18a1 1 0 0 1 1.4-1.4z'),
  IconAppleFilled: filled(
    'M16.4 12.6c0-2.4 2-3.6 2.1-3.7-1.1-1.7-2.9-1.9-3.5-1.9-1.5-.2-2.9.9-3.7.9-.8 0-1.9-.9-3.2-.8-1.6 0-3.1 1-4 2.4-1.7 3-.4 7.3 1.2 9.7.8 1.2 1.8 2.5 3 2.4 1.2 0 1.7-.8 3.1-.8 1.5 0 1.9.8 3.2.8 1.3 0 2.2-1.2 3-2.4.9-1.4 1.3-2.7 1.3-2.8-.1 0-2.5-1-2.5-3.8z',
    'M14 5.3c.7-.8 1.1-1.9 1-3-1 0-2.1.7-2.8 1.5-.6.7-1.2 1.8-1 2.9 1 .1 2.1-.6 2.8-1.4z',
  ),
  IconGoogleFilled: filled(
    'M21.8 10.2H12v3.9h5.6c-.6 2.5-2.8 4.1-5.6 4.1a6.2 6.2 0 1 1 4-10.9l2.9-2.9A10.2 10.2 0 1 0 22.2 12c0-.6-.1-1.2-.4-1.8z',
  ),
  IconFacebookSquareFilled: filled(
    'M5 2h14a3 3 0 0 1 3 3v14a3 3 0 0 1-3 3h-4.5v-7.2h2.4l.4-2.8h-2.8v-1.8c0-.8.3-1.4 1.4-1.4h1.5V6.3c-.3 0-1.2-.1-2.2-.1-2.2 0-3.7 1.3-3.7 3.8V12H9v2.8h2.4V22H5a3 3 0 0 1-3-3V5a3 3 0 0 1 3-3z',
  ),
  IconMicrosoftFilled: filled('M2 2h9.5v9.5H2z', 'M12.5 2H22v9.5h-9.5z', 'M2 12.5h9.5V22H2z', 'M12.5 12.5H22V22h-9.5z'),
  IconSalesforceFilled: filled(
    'M10 5.8a4.3 4.3 0 0 1 3.1-1.3 4.4 4.4 0 0 1 3.8 2.2 5.3 5.3 0 0 1 2.2-.5 4.9 4.9 0 0 1 4.9 4.9 4.9 4.9 0 0 1-5.8 4.8 3.6 3.6 0 0 1-4.7 1.5 4.1 4.1 0 0 1-7.6-.3 3.8 3.8 0 0 1-.8.1 3.8 3.8 0 0 1-3.8-3.8 3.9 3.9 0 0 1 1.9-3.3A4.4 4.4 0 0 1 10 5.8z',
  ),
  IconAiFilled: filled(
    'M10 3l1.8 5.3a3 3 0 0 0 1.9 1.9L19 12l-5.3 1.8a3 3 0 0 0-1.9 1.9L10 21l-1.8-5.3a3 3 0 0 0-1.9-1.9L1 12l5.3-1.8a3 3 0 0 0 1.9-1.9z',
    'M19 1.5l.8 2.2 2.2.8-2.2.8L19 7.5l-.8-2.2-2.2-.8 2.2-.8z',
    'M19.5 16.5l.6 1.4 1.4.6-1.4.6-.6 1.4-.6-1.4-1.4-.6 1.4-.6z',
  ),
  IconDocumentPdfFilled: filled(
    'M6 2h8.6L20 7.4V20a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z',
    'M14 3.6V7a1 1 0 0 0 1 1h3.4z',
    'M8 12.5h8v1.6H8z',
    'M8 16h5.5v1.6H8z',
  ),
  IconCameraFilled: filled(
    'M9 3h6l1.6 2.2H20a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V7.2a2 2 0 0 1 2-2h3.4z',
    'M12 8.3a4.3 4.3 0 1 0 0 8.6 4.3 4.3 0 0 0 0-8.6z',
    'M12 10.4a2.2 2.2 0 1 0 0 4.4 2.2 2.2 0 0 0 0-4.4z',
  ),
  IconAnnotationQuestionFilled: filled(
    BUBBLE,
    'M12 5.7c-1.8 0-3.1 1.2-3.2 2.8h1.8c.1-.7.6-1.2 1.4-1.2.8 0 1.3.5 1.3 1.1 0 .6-.3.9-1 1.4-.9.6-1.3 1.2-1.2 2.3v.4h1.8v-.3c0-.7.3-1 1-1.5.9-.6 1.4-1.3 1.4-2.4 0-1.5-1.3-2.6-3.3-2.6z',
    'M12 13.3a1.1 1.1 0 1 0 0 2.2 1.1 1.1 0 0 0 0-2.2z',
  ),
  IconAnnotationCheckFilled: filled(
    BUBBLE,
    'M16.2 7.3a1 1 0 0 1 0 1.4l-4.8 4.8a1 1 0 0 1-1.4 0l-2.2-2.2a1 1 0 1 1 1.4-1.4l1.5 1.5 4.1-4.1a1 1 0 0 1 1.4 0z',
  ),
  IconFormFilled: filled(
    'M6 2h12a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z',
    'M7.5 6h2.2v2.2H7.5z',
    'M11.2 6.5h5.3v1.2h-5.3z',
    'M7.5 10.9h2.2v2.2H7.5z',
    'M11.2 11.4h5.3v1.2h-5.3z',
    'M7.5 15.8h2.2V18H7.5z',
    'M11.2 16.3h5.3v1.2h-5.3z',
  ),
  IconTurnArrowRightFilled: filled(
    'M13 4.5a1 1 0 0 1 1.7-.7l6.5 6.5a1 1 0 0 1 0 1.4l-6.5 6.5a1 1 0 0 1-1.7-.7V14c-4.2 0-7 1.3-9.2 4.4a.5.5 0 0 1-.9-.4C3.6 12.3 7 9.2 13 8.6z',
  ),
  IconPaperPlaneFilled: filled(
    'M21.4 2.6a1 1 0 0 1 .3 1l-5 16.8a1 1 0 0 1-1.8.2l-3.6-6.6 4.4-5.6-5.6 4.4-6.6-3.6a1 1 0 0 1 .2-1.8l16.8-5a1 1 0 0 1 .9.2z',
  ),
  IconPencilFilled: filled('M16.6 2.6a2 2 0 0 1 2.8 0l2 2a2 2 0 0 1 0 2.8L9.8 19H5v-4.8L16.6 2.6z', 'M3 21h18v1.5H3z'),
  IconPlus: filled('M12 4a1 1 0 0 1 1 1v6h6a1 1 0 1 1 0 2h-6v6a1 1 0 1 1-2 0v-6H5a1 1 0 1 1 0-2h6V5a1 1 0 0 1 1-1z'),
  IconShareFilled: filled(
    'M12 2.6a1 1 0 0 1 .7.3l4 4a1 1 0 0 1-1.4 1.4L13 6v8a1 1 0 1 1-2 0V6L8.7 8.3a1 1 0 0 1-1.4-1.4l4-4a1 1 0 0 1 .7-.3z',
    'M5 11a2 2 0 0 1 2-2h1a1 1 0 0 1 0 2H7v8h10v-8h-1a1 1 0 1 1 0-2h1a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2z',
  ),
  IconGearFilled: filled(
    'M10.3 2h3.4l.5 2.6a7.6 7.6 0 0 1 1.9 1.1l2.5-.9 1.7 2.9-2 1.7a7.7 7.7 0 0 1 0 2.2l2 1.7-1.7 2.9-2.5-.9a7.6 7.6 0 0 1-1.9 1.1l-.5 2.6h-3.4l-.5-2.6a7.6 7.6 0 0 1-1.9-1.1l-2.5.9-1.7-2.9 2-1.7a7.7 7.7 0 0 1 0-2.2l-2-1.7 1.7-2.9 2.5.9a7.6 7.6 0 0 1 1.9-1.1z',
    'M12 8.6a3.4 3.4 0 1 0 0 6.8 3.4 3.4 0 0 0 0-6.8z',
  ),
  IconLogoMarkFilled: filled(HEXAGON, HEXAGON_HOLE),
  IconLogoMarkColor: LogoMarkColor,
};

/**
 * The set is typed as a record with string keys, so this comes out as plain string. Whether a name
 * exists is settled at run time by SvgIcon.
 */
export type IconName = keyof typeof iconSet;
