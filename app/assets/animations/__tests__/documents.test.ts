/*
 * Checks the two generated animation documents frame by frame, without a player. A small reader,
 * valueAt, works out a property's value at a given frame, while helpers find a layer by name or
 * flatten nested shapes; the tests compare the results with tables of frames and values. Those
 * numbers are written here by hand, so a deliberate change to a tested size or timing in
 * generate.ts has to be repeated here.
 */
import loading from '../loading.json';
import welcome from '../welcome.json';

interface Keyframe {
  t: number;
  s: number[];
}
/**
 * The flag a tells how to read k: with 0, k is the value itself; otherwise it is a list of
 * keyframes, which valueAt needs in rising frame order.
 */
interface Property {
  a: number;
  k: number | number[] | Keyframe[];
}
/**
 * In ty, 0 is a precomp that draws the asset named by refId, 4 is a shape layer and 5 is a text
 * layer.
 */
interface Layer {
  nm: string;
  ty: number;
  ip: number;
  op: number;
  refId?: string;
  w?: number;
  h?: number;
  ks: Record<'o' | 'p' | 'a' | 's', Property>;
  shapes?: unknown[];
  layers?: Layer[];
}
interface LottieDoc {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm: string;
  layers: Layer[];
  assets: { id: string; w: number; h: number; layers: Layer[] }[];
}

/** Value of a property at frame t: held outside the keys, and between two keys somewhere between them. */
function valueAt(prop: Property, t: number): number[] {
  // A single number is wrapped in a list, so callers can index the result the same way for opacity
  // and for positions.
  if (prop.a === 0) return Array.isArray(prop.k) ? (prop.k as number[]) : [prop.k as number];
  const frames = prop.k as Keyframe[];
  if (t <= frames[0].t) return frames[0].s;
  const last = frames[frames.length - 1];
  if (t >= last.t) return last.s;
  // Both ends have returned by now, so a key later than t exists and its index is at least 1.
  const next = frames.findIndex((f) => f.t > t);
  const [a, b] = [frames[next - 1], frames[next]];
  // This is a straight-line share that ignores the easing stored in the keys, so tests should
  // sample at keys, in held stretches or halfway, where the symmetric easing agrees. Yellow at
  // frame 24, between keys 0 and 48, has share 0.5, and 100 falling to 0 gives 50.
  const share = (t - a.t) / (b.t - a.t);
  return a.s.map((v, i) => v + (b.s[i] - v) * share);
}

const opacityAt = (layer: Layer, t: number) => valueAt(layer.ks.o, t)[0];

function layerNamed(doc: LottieDoc, name: string): Layer {
  const layer = doc.layers.find((l) => l.nm === name);
  if (!layer) throw new Error(`no layer ${name}`);
  return layer;
}

/** Every shape item anywhere in the document, precomps included. */
function shapeItems(doc: LottieDoc): { ty: string; [key: string]: unknown }[] {
  const out: { ty: string }[] = [];
  const walk = (items: unknown[]) =>
    items.forEach((item) => {
      const shape = item as { ty: string; it?: unknown[] };
      // A group is listed before the items inside it, so find returns the outermost match first.
      out.push(shape);
      if (shape.it) walk(shape.it);
    });
  // Precomp layers have no shapes of their own and add nothing here; their drawings come in
  // through the assets.
  [...doc.layers, ...doc.assets.flatMap((a) => a.layers)].forEach((l) => walk(l.shapes ?? []));
  return out as { ty: string }[];
}

const welcomeDoc = welcome as unknown as LottieDoc;
const loadingDoc = loading as unknown as LottieDoc;

describe.each([
  ['welcome', welcomeDoc, { v: '5.7.5', fr: 100, ip: 0, op: 1000, w: 300, h: 248, seconds: 10 }],
  ['loading', loadingDoc, { v: '5.7.4', fr: 60, ip: 0, op: 192.6, w: 45, h: 64, seconds: 3.21 }],
])('%s animation document', (_name, doc, table) => {
  it('has the version, frame rate, frames and canvas of its table', () => {
    expect({ v: doc.v, fr: doc.fr, ip: doc.ip, op: doc.op, w: doc.w, h: doc.h }).toEqual({
      v: table.v,
      fr: table.fr,
      ip: table.ip,
      op: table.op,
      w: table.w,
      h: table.h,
    });
    // 1000 frames at 100 per second last 10 s, and 192.6 at 60 last 3.21 s.
    expect(doc.op / doc.fr).toBeCloseTo(table.seconds, 2);
  });

  it('carries no text and every layer spans the whole animation', () => {
    const all = [...doc.layers, ...doc.assets.flatMap((a) => a.layers)];
    expect(all.filter((l) => l.ty === 5)).toEqual([]);
    // The span is checked for top-level layers, while the text check above also covers the layers
    // inside assets.
    doc.layers.forEach((l) => expect([l.ip, l.op]).toEqual([doc.ip, doc.op]));
  });
});

describe('welcome animation', () => {
  it('is composition "Comp 1" with its layers stacked topmost first', () => {
    expect(welcomeDoc.nm).toBe('Comp 1');
    expect(welcomeDoc.layers.map((l) => l.nm)).toEqual([
      'test group',
      'trivia group',
      'quiz group',
      'prompt group',
      'image group',
      'pdf group',
      'Shape Layer 1',
    ]);
  });

  it.each([
    ['pdf group', 'upper', 114, 116],
    ['image group', 'upper', 114, 116],
    ['prompt group', 'upper', 114, 116],
    ['test group', 'lower', 114, 124],
    ['trivia group', 'lower', 114, 124],
    ['quiz group', 'lower', 114, 124],
  ])('%s is a %s card of %i × %i centred on its slot', (name, slot, w, h) => {
    const layer = layerNamed(welcomeDoc, name);
    const asset = welcomeDoc.assets.find((a) => a.id === layer.refId)!;
    expect(layer.ty).toBe(0);
    expect([layer.w, layer.h, asset.w, asset.h]).toEqual([w, h, w, h]);
    // With the anchor at half the card's size, the position below is the card's centre, and
    // scaling grows the card around that point.
    expect(valueAt(layer.ks.a, 0).slice(0, 2)).toEqual([w / 2, h / 2]);
    expect(valueAt(layer.ks.p, 0).slice(0, 2)).toEqual(slot === 'upper' ? [150, 65] : [150, 186.5]);
    expect(asset.layers.length).toBeGreaterThan(1);
  });

  it.each([
    ['pdf group', 80],
    ['image group', 388],
    ['prompt group', 662],
  ])('%s stays hidden until %i, then grows from about 47 %% while fading in over 50 frames', (name, from) => {
    const layer = layerNamed(welcomeDoc, name);
    // The fade starts from 0 at the key itself, so the card is still hidden on frame `from`.
    expect([0, from - 1, from].map((t) => opacityAt(layer, t))).toEqual([0, 0, 0]);
    expect(opacityAt(layer, from + 25)).toBeGreaterThan(0);
    expect([from + 50, 999].map((t) => opacityAt(layer, t))).toEqual([100, 100]);
    // Precision 0 accepts a difference of less than 0.5, which is the "about" in the title.
    expect(valueAt(layer.ks.s, from)[0]).toBeCloseTo(47, 0);
    expect(valueAt(layer.ks.s, from + 50).slice(0, 2)).toEqual([100, 100]);
  });

  it.each([
    // [layer, [frame, opacity] samples]
    [
      'test group',
      [
        [0, 100],
        [328, 100],
        [351, 0],
        [500, 100],
        [640, 100],
        [662, 0],
        [999, 0],
      ],
    ],
    [
      'trivia group',
      [
        [0, 100],
        [328, 100],
        [351, 0],
        [769, 100],
        [999, 100],
      ],
    ],
    [
      'quiz group',
      [
        [0, 100],
        [328, 100],
        [351, 0],
        [700, 0],
        [999, 0],
      ],
    ],
  ])('%s follows its opacity timeline', (name, samples) => {
    const layer = layerNamed(welcomeDoc, name);
    // The frame is put into both arrays so that a failure shows which sample differed.
    samples.forEach(([t, expected]) => expect([t, opacityAt(layer, t)]).toEqual([t, expected]));
  });

  it('trivia fades back in slowly, not at once', () => {
    const trivia = layerNamed(welcomeDoc, 'trivia group');
    // Frame 560 lies halfway between the keys at 351 and 769, so the reader gives 50 here.
    const mid = opacityAt(trivia, 560);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(100);
  });

  it('the line grows to 250 px between 20 and 80 and shrinks away between 923 and 983', () => {
    const line = layerNamed(welcomeDoc, 'Shape Layer 1');
    expect(line.ty).toBe(4);
    expect(valueAt(line.ks.p, 0).slice(0, 2)).toEqual([150, 124]);
    // The copy keeps this one layer and no assets, so the first rectangle found is the line's and
    // not one of a card's.
    const box = shapeItems({ ...welcomeDoc, assets: [], layers: [line] }).find((s) => s.ty === 'rc') as unknown as {
      s: Property;
    };
    const widthAt = (t: number) => valueAt(box.s, t)[0];
    // The width moves from 0 to 250 and back between the keys; 0 and 999 lie outside them and show
    // the held end values.
    expect([0, 20, 80, 500, 923, 983, 999].map(widthAt)).toEqual([0, 0, 250, 250, 250, 0, 0]);
    expect(valueAt(box.s, 500)[1]).toBe(2);
  });

  it('fills the line with a white – purple 500 – white horizontal gradient', () => {
    const line = layerNamed(welcomeDoc, 'Shape Layer 1');
    const gradient = shapeItems({ ...welcomeDoc, assets: [], layers: [line] }).find(
      (s) => s.ty === 'gf',
    ) as unknown as {
      s: Property;
      e: Property;
      g: { p: number; k: Property };
    };
    expect(gradient.g.p).toBe(3);
    // Stops are one flat list of offset, red, green and blue, each from 0 to 1. The offsets are
    // scaled along with the colours, so the middle offset 0.5 appears as 128 and the last one as
    // 255.
    const stops = valueAt(gradient.g.k, 0).map((v) => Math.round(v * 255));
    expect(stops).toEqual([0, 255, 255, 255, 128, 0x89, 0x2d, 0xca, 255, 255, 255, 255]);
    // Equal heights at the start and end points make the gradient run horizontally.
    expect(valueAt(gradient.s, 0)[1]).toBe(valueAt(gradient.e, 0)[1]);
  });
});

describe('loading animation', () => {
  it.each([
    [
      'yellow sparkle',
      [25.5, 10],
      [
        [0, 100],
        [24, 50],
        [48, 0],
        [192, 0],
      ],
    ],
    [
      'blue sparkle',
      [4, 18],
      [
        [0, 100],
        [48, 100],
        [96, 0],
        [192, 0],
      ],
    ],
    [
      'orange sparkle',
      [14, 30.5],
      [
        [0, 100],
        [96, 100],
        [144, 0],
        [192, 0],
      ],
    ],
  ] as const)('%s sits at %j and goes out on time', (name, position, samples) => {
    const layer = layerNamed(loadingDoc, name);
    expect(valueAt(layer.ks.p, 0).slice(0, 2)).toEqual(position);
    samples.forEach(([t, expected]) => expect([t, Math.round(opacityAt(layer, t))]).toEqual([t, expected]));
  });

  it('shows nothing from frame 144 to the end of the loop', () => {
    loadingDoc.layers.forEach((layer) => {
      // Frame 144 is the last key of the orange sparkle, the last to go out; from there the held 0
      // lasts until the loop restarts.
      [144, 170, 192.6].forEach((t) => expect(opacityAt(layer, t)).toBe(0));
    });
  });
});
