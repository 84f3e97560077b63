/**
 * Writes the app's two Lottie documents (welcome.json, loading.json) from the drawings below.
 * Run after changing them: `npx tsx app/assets/animations/generate.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Used for points, sizes, scales and colours alike; the length depends on the property it goes
 * into.
 */
type Vec = number[];
type Keyframe = [frame: number, value: number | Vec];

/**
 * Bezier handles for the stretch from one key to the next: slow at both ends and symmetric, so
 * half the time gives half the change.
 */
const EASE = { i: { x: [0.667], y: [1] }, o: { x: [0.333], y: [0] } };

/**
 * Wraps a value that does not change over time; a: 0 tells the player to read k as the value
 * itself.
 */
function fixed(value: unknown) {
  return { a: 0, k: value };
}

/** Keyframed property; values are held before the first and after the last key. */
function keys(frames: Keyframe[]) {
  return {
    a: 1,
    k: frames.map(([t, v], index) => {
      // A keyframe's value has to be a list, so a single number such as an opacity is wrapped.
      const s = Array.isArray(v) ? v : [v];
      // Easing describes the way to the following key, so the last key carries none.
      return index < frames.length - 1 ? { t, s, ...EASE } : { t, s };
    }),
  };
}

/**
 * Turns "#rrggbb" into red, green, blue and alpha from 0 to 1, with alpha fixed at 1. For
 * "#892dca" that is 137/255, 45/255 and 202/255, about 0.537, 0.176 and 0.792.
 */
function hex(color: string): Vec {
  const n = parseInt(color.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1];
}

/**
 * Builds a layer's transform. Position and anchor are plain points that get a third coordinate of
 * 0 and cannot be animated here; scale and opacity must already be wrapped by fixed or keys, which
 * is how the cards fade and grow. Both are percentages, so 100 means unchanged.
 */
function transform({
  position = [0, 0],
  anchor = [0, 0],
  scale = fixed([100, 100, 100]) as object,
  opacity = fixed(100) as object,
  rotation = 0,
}: {
  position?: Vec;
  anchor?: Vec;
  scale?: object;
  opacity?: object;
  rotation?: number;
}) {
  return {
    o: opacity,
    r: fixed(rotation),
    p: fixed([...position, 0]),
    a: fixed([...anchor, 0]),
    s: scale,
  };
}

/**
 * The transform item that closes each group's list of items. Unlike transform above, it takes
 * plain two-dimensional values and wraps them itself.
 */
function groupTransform(position: Vec = [0, 0], opacity = 100) {
  return {
    ty: 'tr',
    p: fixed(position),
    a: fixed([0, 0]),
    s: fixed([100, 100]),
    r: fixed(0),
    o: fixed(opacity),
    sk: fixed(0),
    sa: fixed(0),
    nm: 'Transform',
  };
}

/**
 * A filled rounded rectangle placed by its centre, not its corner. A size given as a list is
 * wrapped as a constant; anything else is taken as a finished property, which lets growingBars
 * pass keyframes. Items in `extra` come before the fill, so the fill paints them too.
 */
function rect(
  nm: string,
  centre: Vec,
  size: Vec | object,
  radius: number,
  fill: string,
  extra: object[] = [],
  opacity = 100,
) {
  return {
    ty: 'gr',
    nm,
    it: [
      {
        ty: 'rc',
        nm: `${nm} box`,
        d: 1,
        p: fixed(centre),
        s: Array.isArray(size) ? fixed(size) : size,
        r: fixed(radius),
      },
      ...extra,
      { ty: 'fl', nm: 'Fill', c: fixed(hex(fill)), o: fixed(opacity), r: 1, bm: 0 },
      groupTransform(),
    ],
  };
}

function ellipse(nm: string, centre: Vec, diameter: number, fill: string, opacity = 100) {
  return {
    ty: 'gr',
    nm,
    it: [
      { ty: 'el', nm: `${nm} shape`, d: 1, p: fixed(centre), s: fixed([diameter, diameter]) },
      { ty: 'fl', nm: 'Fill', c: fixed(hex(fill)), o: fixed(opacity), r: 1, bm: 0 },
      groupTransform(),
    ],
  };
}

/**
 * Tangents are offsets from their own vertex, and the three lists are matched by index, so they
 * must have the same length. Zero tangents on both ends of a side make it straight.
 */
function path(nm: string, vertices: Vec[], inTangents: Vec[], outTangents: Vec[], closed: boolean) {
  return { ty: 'sh', nm, d: 1, ks: fixed({ c: closed, v: vertices, i: inTangents, o: outTangents }) };
}

/**
 * The values 2 for lc and lj give round line ends and round corners.
 */
function stroke(color: string, width: number) {
  return { ty: 'st', nm: 'Stroke', c: fixed(hex(color)), o: fixed(100), w: fixed(width), lc: 2, lj: 2, ml: 4, bm: 0 };
}

/**
 * Counter behind each layer's `ind`, shared by both layer builders. It has to be reset before a
 * new document is built, or the numbers would carry on from the previous one.
 */
let layerIndex = 0;
/**
 * Within `shapes`, as in a document's list of layers, the first entry is drawn on top.
 */
function shapeLayer(nm: string, ks: object, shapes: object[], ip: number, op: number) {
  layerIndex += 1;
  return { ddd: 0, ind: layerIndex, ty: 4, nm, sr: 1, ks, ao: 0, shapes, ip, op, st: 0, bm: 0 };
}

/**
 * refId must equal the id of an entry in the document's assets, and w and h should match that
 * asset, since the player clips the layer to them. With st at 0, frames inside the asset are the
 * same as frames of the main animation.
 */
function precompLayer(nm: string, refId: string, w: number, h: number, ks: object, ip: number, op: number) {
  layerIndex += 1;
  return { ddd: 0, ind: layerIndex, ty: 0, nm, refId, sr: 1, ks, ao: 0, w, h, ip, op, st: 0, bm: 0 };
}

// ---------------------------------------------------------------------------------------------------------
// Welcome animation: the three quiz sources appear one by one above a line, the three quiz kinds below it.

const WELCOME = { w: 300, h: 248, fr: 100, op: 1000 };
/**
 * Centres of the two card slots. An upper card, 116 high, reaches from y = 7 to 123, where the 2
 * px line centred on 124 begins; a lower card, 124 high, starts at 124.5.
 */
const UPPER = [150, 65];
const LOWER = [150, 186.5];
const PURPLE_500 = '#892dca';
const OUTLINE = '#0d0d0d';
const PLACEHOLDER = '#EDEDED';

/** A card outline: white, rounded, with a 5 % black edge drawn as a slightly larger rectangle behind it. */
function cardBase(w: number, h: number) {
  // The face is listed first so that it covers the edge. Being 2 px smaller each way, it leaves a
  // 1 px rim: a 114 × 116 card has a 112 × 114 face.
  return [
    rect('card face', [w / 2, h / 2], [w - 2, h - 2], 12, '#ffffff'),
    rect('card edge', [w / 2, h / 2], [w, h], 13, OUTLINE, [], 5),
  ];
}

/** Placeholder text lines that grow in from the left once the card has appeared. */
function growingBars(nm: string, top: number, widths: number[], startFrame: number, colour = PLACEHOLDER) {
  return widths.map((width, index) => {
    const y = top + index * 12;
    // Each bar starts 10 frames after the one above and takes 30. For the PDF card, which appears
    // at 80 and passes 110, the first bar grows from 110 to 140 and the second from 120 to 150.
    const from = startFrame + index * 10;
    return rect(
      `${nm} ${index + 1}`,
      [20 + width / 2, y],
      keys([
        [from, [0, 6]],
        [from + 30, [width, 6]],
      ]),
      3,
      colour,
    );
  });
}

/**
 * Builds one upper card as an asset, stacked from the text lines through the glyph and its badge
 * to the card. `appearsAt` times only the text lines; the card's own fade comes from appear on the
 * layer that shows it. Both must get the same frame, or the lines would grow while the card is
 * still hidden.
 */
function sourceCard(id: string, nm: string, accent: string, glyph: object[], appearsAt: number) {
  const w = 114;
  const h = 116;
  const layers = [
    shapeLayer(`${nm} lines`, transform({}), growingBars('line', 78, [74, 52], appearsAt + 30), 0, WELCOME.op),
    shapeLayer(`${nm} glyph`, transform({ position: [w / 2, 40], anchor: [0, 0] }), glyph, 0, WELCOME.op),
    shapeLayer(
      `${nm} badge`,
      transform({ position: [w / 2, 40] }),
      [rect('badge', [0, 0], [44, 44], 12, accent)],
      0,
      WELCOME.op,
    ),
    shapeLayer(`${nm} card`, transform({}), cardBase(w, h), 0, WELCOME.op),
  ];
  return { id, nm, fr: WELCOME.fr, w, h, layers };
}

/**
 * Builds one lower card as an asset. `startsAt` times only the pulse of the chosen option; when
 * the card is visible is decided by the opacity keys of its layer in welcomeDocument.
 */
function kindCard(id: string, nm: string, accent: string, lightAccent: string, startsAt: number) {
  const w = 114;
  const h = 124;
  const optionRows = [0, 1, 2].map((row) => {
    // The rows sit at 64, 82 and 100. The accented middle one is where the pick layer below is
    // placed, at [18, 82], so the two have to move together.
    const y = 64 + row * 18;
    return {
      ty: 'gr',
      nm: `option ${row + 1}`,
      it: [
        ellipse('dot', [18, y], 8, row === 1 ? accent : PLACEHOLDER),
        rect('text', [54, y], [56, 6], 3, PLACEHOLDER),
        groupTransform(),
      ],
    };
  });
  const layers = [
    // The chosen option blinks once each time the card comes back.
    shapeLayer(
      `${nm} pick`,
      transform({
        position: [18, 82],
        scale: keys([
          [startsAt, [100, 100, 100]],
          [startsAt + 20, [140, 140, 100]],
          [startsAt + 40, [100, 100, 100]],
        ]),
      }),
      [ellipse('pick ring', [0, 0], 12, lightAccent, 60)],
      0,
      WELCOME.op,
    ),
    shapeLayer(`${nm} options`, transform({}), optionRows, 0, WELCOME.op),
    shapeLayer(
      `${nm} header`,
      transform({}),
      [
        rect('header bar 1', [40, 22], [52, 6], 3, '#ffffff'),
        rect('header bar 2', [32, 34], [36, 6], 3, '#ffffff'),
        rect('header', [w / 2, 28], [w - 12, 44], 9, accent),
      ],
      0,
      WELCOME.op,
    ),
    shapeLayer(`${nm} card`, transform({}), cardBase(w, h), 0, WELCOME.op),
  ];
  return { id, nm, fr: WELCOME.fr, w, h, layers };
}

const pdfGlyph = [rect('page', [0, 0], [18, 24], 3, '#ffffff'), rect('band', [0, 4], [14, 6], 1.5, '#dc2626')];
/**
 * Glyphs are drawn around [0, 0], which sourceCard moves to the middle of the 44 px badge, so
 * coordinates should stay within 22 either way.
 */
const imageGlyph = [
  {
    ty: 'gr',
    nm: 'mountains',
    it: [
      path(
        'ridge',
        [
          [-12, 9],
          [-3, -3],
          [3, 4],
          [7, 0],
          [12, 9],
        ],
        [
          [0, 0],
          [0, 0],
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        [
          [0, 0],
          [0, 0],
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        true,
      ),
      { ty: 'fl', nm: 'Fill', c: fixed(hex('#ffffff')), o: fixed(100), r: 1, bm: 0 },
      groupTransform(),
    ],
  },
  ellipse('sun', [6, -7], 6, '#ffffff'),
];
/**
 * This runs before the definition of sparkleGroup further down, which works because function
 * declarations are hoisted; a const arrow function there would fail here.
 */
const promptGlyph = [sparkleGroup('spark', 24, 24, '#ffffff', null)];

/** Keyframes of an upper card: hidden, then growing from 47 % while fading in over 50 frames. */
function appear(from: number) {
  // Values hold before the first key, so no earlier key is needed to keep the card hidden. For
  // 388, opacity stays 0 up to that frame and reaches 100 at 438, together with full scale.
  return {
    opacity: keys([
      [from, 0],
      [from + 50, 100],
    ]),
    scale: keys([
      [from, [47, 47, 100]],
      [from + 50, [100, 100, 100]],
    ]),
  };
}

function welcomeDocument() {
  layerIndex = 0;
  const assets = [
    kindCard('comp_test', 'test card', '#FF6100', '#ffe4cc', 500),
    kindCard('comp_trivia', 'trivia card', '#64B200', '#edfed1', 769),
    kindCard('comp_quiz', 'quiz card', '#892DCA', '#f3e2ff', 0),
    sourceCard('comp_prompt', 'prompt card', '#892DCA', promptGlyph, 662),
    sourceCard('comp_image', 'image card', '#0099ff', imageGlyph, 388),
    sourceCard('comp_pdf', 'pdf card', '#dc2626', pdfGlyph, 80),
  ];
  // The six assets above used up 24 numbers, four layers each; starting again gives the main
  // composition 1 to 7.
  layerIndex = 0;
  // The anchors are half of each card's size, 114 × 124 here and 114 × 116 below, so a card is
  // centred on its slot and grows from its middle.
  const lower = (opacity: object) => transform({ position: LOWER, anchor: [57, 62], opacity });
  const upper = (from: number) => transform({ position: UPPER, anchor: [57, 58], ...appear(from) });
  // The three lower cards share one slot, so their order matters while more than one is visible:
  // from 0 to 328 all are opaque and the test card covers the others. All are gone at 351. Test
  // returns by 500 and leaves by 662, while trivia rises slowly from 351 to 769 and then stays.
  const layers = [
    precompLayer(
      'test group',
      'comp_test',
      114,
      124,
      lower(
        keys([
          [0, 100],
          [328, 100],
          [351, 0],
          [500, 100],
          [640, 100],
          [662, 0],
        ]),
      ),
      0,
      WELCOME.op,
    ),
    precompLayer(
      'trivia group',
      'comp_trivia',
      114,
      124,
      lower(
        keys([
          [0, 100],
          [328, 100],
          [351, 0],
          [769, 100],
        ]),
      ),
      0,
      WELCOME.op,
    ),
    precompLayer(
      'quiz group',
      'comp_quiz',
      114,
      124,
      lower(
        keys([
          [0, 100],
          [328, 100],
          [351, 0],
        ]),
      ),
      0,
      WELCOME.op,
    ),
    precompLayer('prompt group', 'comp_prompt', 114, 116, upper(662), 0, WELCOME.op),
    precompLayer('image group', 'comp_image', 114, 116, upper(388), 0, WELCOME.op),
    precompLayer('pdf group', 'comp_pdf', 114, 116, upper(80), 0, WELCOME.op),
    shapeLayer(
      'Shape Layer 1',
      transform({ position: [150, 124] }),
      [
        {
          ty: 'gr',
          nm: 'line',
          it: [
            {
              ty: 'rc',
              nm: 'line box',
              d: 1,
              p: fixed([0, 0]),
              s: keys([
                [20, [0, 2]],
                [80, [250, 2]],
                [923, [250, 2]],
                [983, [0, 2]],
              ]),
              r: fixed(0),
            },
            {
              ty: 'gf',
              nm: 'Gradient Fill',
              o: fixed(100),
              r: 1,
              bm: 0,
              t: 1,
              s: fixed([-125, 0]),
              e: fixed([125, 0]),
              g: {
                p: 3,
                k: fixed([
                  0,
                  ...hex('#ffffff').slice(0, 3),
                  0.5,
                  ...hex(PURPLE_500).slice(0, 3),
                  1,
                  ...hex('#ffffff').slice(0, 3),
                ]),
              },
            },
            groupTransform(),
          ],
        },
      ],
      0,
      WELCOME.op,
    ),
  ];
  // The documents test compares the version, rate, length, canvas and name with its own copies.
  return {
    v: '5.7.5',
    fr: WELCOME.fr,
    ip: 0,
    op: WELCOME.op,
    w: WELCOME.w,
    h: WELCOME.h,
    nm: 'Comp 1',
    ddd: 0,
    assets,
    layers,
    markers: [],
  };
}

// ---------------------------------------------------------------------------------------------------------
// Loading animation: three sparkles that go out one after another.

/** A four-pointed star with concave sides in a w × h box, optionally with two curved strokes beside it. */
function sparkleGroup(nm: string, w: number, h: number, colour: string, strokeColour: string | null) {
  // With strokes, the origin is the box's top left corner and the star shrinks to 62 % around the
  // box's middle to leave them room: a 16 × 18 box holds a 9.92 × 11.16 star centred on [8, 9].
  // Without strokes, the star fills the box and is centred on the origin, as the prompt glyph
  // needs.
  const sw = strokeColour ? w * 0.62 : w;
  const sh = strokeColour ? h * 0.62 : h;
  const cx = strokeColour ? w / 2 : 0;
  const cy = strokeColour ? h / 2 : 0;
  // Length of the handles, which point from each tip towards the centre and so pull the sides
  // inwards. A star 24 wide gets 7.68 of the 12 to its centre; a larger factor makes the points
  // thinner.
  const kx = sw * 0.32;
  const ky = sh * 0.32;
  const star = {
    ty: 'gr',
    nm: `${nm} star`,
    it: [
      path(
        'star',
        [
          [cx, cy - sh / 2],
          [cx + sw / 2, cy],
          [cx, cy + sh / 2],
          [cx - sw / 2, cy],
        ],
        [
          [0, ky],
          [-kx, 0],
          [0, -ky],
          [kx, 0],
        ],
        [
          [0, ky],
          [-kx, 0],
          [0, -ky],
          [kx, 0],
        ],
        true,
      ),
      { ty: 'fl', nm: 'Fill', c: fixed(hex(colour)), o: fixed(100), r: 1, bm: 0 },
      groupTransform(),
    ],
  };
  if (!strokeColour) return star;
  // The minimum keeps small sparkles' strokes visible: a width of 13 would give 1.04 and gets 1.2,
  // while 21 gives 1.68.
  const lineWidth = Math.max(1.2, w * 0.08);
  // The same bend is the handle leaving the first point and the one arriving at the second, so the
  // open curve bulges to that side.
  const arc = (name: string, from: Vec, to: Vec, bend: Vec) => ({
    ty: 'gr',
    nm: name,
    it: [
      path(name, [from, to], [[0, 0], bend], [bend, [0, 0]], false),
      stroke(strokeColour, lineWidth),
      groupTransform(),
    ],
  });
  // The lower stroke is the upper one turned half way round the box's centre: 0.08 becomes 0.92,
  // 0.3 becomes 0.7, and the bend changes sign.
  return {
    ty: 'gr',
    nm,
    it: [
      star,
      arc('upper stroke', [w * 0.08, h * 0.3], [w * 0.3, h * 0.06], [0, -h * 0.14]),
      arc('lower stroke', [w * 0.92, h * 0.7], [w * 0.7, h * 0.94], [0, h * 0.14]),
      groupTransform(),
    ],
  };
}

function loadingDocument() {
  layerIndex = 0;
  const op = 192.6;
  // `box` is the top left corner of the sparkle's area, not its centre, because a colour is passed
  // for the strokes too.
  const sparkle = (nm: string, colour: string, box: Vec, size: Vec, opacity: Keyframe[]) =>
    shapeLayer(
      nm,
      transform({ position: box, opacity: keys(opacity) }),
      [sparkleGroup(nm, size[0], size[1], colour, colour)],
      0,
      op,
    );
  // Each sparkle fades over 48 frames, starting as the one before has gone: 0 to 48, 48 to 96, 96
  // to 144. The remaining 48.6 frames, about 0.8 s at normal speed, stay empty before the loop
  // restarts.
  const layers = [
    sparkle(
      'yellow sparkle',
      '#ffb629',
      [25.5, 10],
      [16, 18],
      [
        [0, 100],
        [48, 0],
      ],
    ),
    sparkle(
      'blue sparkle',
      '#0099ff',
      [4, 18],
      [13, 15],
      [
        [0, 100],
        [48, 100],
        [96, 0],
      ],
    ),
    sparkle(
      'orange sparkle',
      '#ff7b1c',
      [14, 30.5],
      [21, 23],
      [
        [0, 100],
        [96, 100],
        [144, 0],
      ],
    ),
  ];
  return { v: '5.7.4', fr: 60, ip: 0, op, w: 45, h: 64, nm: 'loading', ddd: 0, assets: [], layers, markers: [] };
}

/**
 * Output goes beside this script whatever directory it is started from.
 */
const here = __dirname;
// Writing happens as soon as the module loads and replaces the existing files, so this is a script
// to run, not to import.
writeFileSync(join(here, 'welcome.json'), JSON.stringify(welcomeDocument()) + '\n');
writeFileSync(join(here, 'loading.json'), JSON.stringify(loadingDocument()) + '\n');
