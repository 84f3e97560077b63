// Geometry, units, probability and averages. Lengths are whole numbers; circle answers are given in terms of π,
// so the keys stay exact; Pythagoras uses whole-number triples and their multiples.
import Fraction from 'fraction.js';
import { asSums, between, bySize, pick, show, showDecimal, showFraction, type ProblemMaker } from './problem.ts';

/**
 * Draws the shape and two lengths first, then returns from the block for that shape; the trapezium
 * is what remains at the end. Triangle and trapezium lengths are adjusted so that halving leaves a
 * whole area.
 */
export const areaAndPerimeter: ProblemMaker = (difficulty, random) => {
  const shape = pick(random, bySize(difficulty, ['rectangle'], ['rectangle', 'triangle'], ['triangle', 'trapezium']));
  const a = between(random, 2, bySize(difficulty, 12, 20, 30));
  let b = between(random, 2, bySize(difficulty, 12, 20, 30));
  // Unequal sides keep the rectangle from being a square, where the wrong perimeter 4 × a would be
  // right. The step up can take `b` one past its limit, as from 12 to 13.
  if (b === a) b += 1;
  // Perimeter is asked of rectangles alone; for the other shapes the test stops early and no
  // random number is drawn.
  const isArea = shape !== 'rectangle' || random() < 0.5;
  if (shape === 'rectangle' && !isArea) {
    const key = 2 * (a + b);
    // For 5 by 3 the key is 16 and the slips are 15, the area; 8, two sides added instead of four;
    // and 20, the length taken for all four sides.
    const wrong = [a * b, a + b, 4 * a];
    return {
      subtopic: 'perimeter',
      ask: `What is the perimeter of a rectangle ${a} cm long and ${b} cm wide?`,
      claim: (answer) => `Is the perimeter of a rectangle ${a} cm long and ${b} cm wide ${answer}?`,
      key: `${key} cm`,
      wrong: wrong.map((value) => `${value} cm`),
      multiple: {
        ask: `Which of these are equal to the perimeter, in cm, of a rectangle ${a} cm by ${b} cm?`,
        ...asSums(key, wrong, random),
      },
      working: `The perimeter is the distance all the way round: ${a} + ${b} + ${a} + ${b} = ${key} cm. ${a} × ${b} would be the area.`,
    };
  }
  if (shape === 'rectangle') {
    const key = a * b;
    // For 5 by 3 the key is 15, against 16 for the perimeter, 8 for the two sides added, and 30
    // for the area doubled.
    const wrong = [2 * (a + b), a + b, key * 2];
    return {
      subtopic: 'area',
      ask: `What is the area of a rectangle ${a} cm long and ${b} cm wide?`,
      claim: (answer) => `Is the area of a rectangle ${a} cm long and ${b} cm wide ${answer}?`,
      key: `${key} cm²`,
      wrong: wrong.map((value) => `${value} cm²`),
      multiple: {
        ask: `Which of these are equal to the area, in cm², of a rectangle ${a} cm by ${b} cm?`,
        ...asSums(key, wrong, random),
      },
      working: `Area = length × width = ${a} × ${b} = ${key} cm². Adding the sides gives the perimeter, not the area.`,
    };
  }
  if (shape === 'triangle') {
    // An odd base goes up by one, so base × height is even and its half is whole: 7 becomes 8, and
    // with a height of 5 the area is 20. The question must quote `base`, not `a`.
    const base = a % 2 ? a + 1 : a;
    const key = (base * b) / 2;
    // For base 8 and height 5: 40 with the half forgotten, 13 from adding, and 25, which is the
    // key plus one height.
    const wrong = [base * b, base + b, key + b];
    return {
      subtopic: 'area',
      ask: `What is the area of a triangle with a base of ${base} cm and a height of ${b} cm?`,
      claim: (answer) => `Is the area of a triangle with a base of ${base} cm and a height of ${b} cm ${answer}?`,
      key: `${key} cm²`,
      wrong: wrong.map((value) => `${value} cm²`),
      multiple: {
        ask: `Which of these are equal to the area, in cm², of a triangle with base ${base} cm and height ${b} cm?`,
        ...asSums(key, wrong, random),
      },
      working: `Area = ½ × base × height = ½ × ${base} × ${b} = ${key} cm². Without the half it would be a rectangle's area.`,
    };
  }
  // The second parallel side is at least 2 cm longer than the first, so the two differ.
  const c = a + between(random, 2, 8);
  // An even height makes the halved product whole whatever the sides add up to.
  const height = 2 * between(random, 2, 8);
  // Sides of 5 and 9 with a height of 6 give 14 × 6 ÷ 2 = 42. The slips are 84 without the half,
  // 135 from multiplying the sides, and 20 from adding all three lengths.
  const key = ((a + c) * height) / 2;
  return {
    subtopic: 'area',
    ask: `What is the area of a trapezium with parallel sides of ${a} cm and ${c} cm and a height of ${height} cm?`,
    claim: (answer) =>
      `Is the area of a trapezium with parallel sides of ${a} cm and ${c} cm and a height of ${height} cm ${answer}?`,
    key: `${key} cm²`,
    wrong: [(a + c) * height, (a * c * height) / 2, a + c + height].map((value) => `${value} cm²`),
    working: `Area = ½ × (a + b) × h = ½ × (${a} + ${c}) × ${height} = ${key} cm².`,
  };
};

/**
 * The polygon forms return from their own block; line, triangle and point questions share one
 * subtraction from a total, with wording chosen by form.
 */
export const angles: ProblemMaker = (difficulty, random) => {
  const form = pick(
    random,
    bySize(difficulty, ['line', 'triangle'], ['triangle', 'point', 'polygon'], ['polygon', 'exterior']),
  );
  if (form === 'polygon' || form === 'exterior') {
    const sides = between(random, 5, difficulty === 'hard' ? 20 : 12);
    const interior = (sides - 2) * 180;
    // An exterior angle is asked when it is a whole number of degrees. For 7 or 11 sides, which do
    // not divide 360, the question falls through to the interior sum.
    if (form === 'exterior' && 360 % sides === 0) {
      const key = 360 / sides;
      // For 8 sides the key is 45°. The slips are 135°, the interior angle; 1080°, the interior
      // sum; and 180 ÷ 8 = 22.5, whose decimals the replacement cuts off to leave 22°.
      return {
        subtopic: 'angles',
        ask: `What is each exterior angle of a regular polygon with ${sides} sides?`,
        claim: (answer) => `Is each exterior angle of a regular polygon with ${sides} sides ${answer}?`,
        key: `${key}°`,
        wrong: [`${180 - key}°`, `${interior}°`, `${180 / sides}°`.replace(/\.\d+/, '')],
        working: `The exterior angles of any polygon add up to 360°, so each is 360° ÷ ${sides} = ${key}°.`,
      };
    }
    // The slips count one triangle per side, or one fewer than the sides, or give the exterior
    // sum. With at least 5 sides the key is 540° or more, so 360° is wrong every time.
    return {
      subtopic: 'angles',
      ask: `What do the interior angles of a polygon with ${sides} sides add up to?`,
      claim: (answer) => `Do the interior angles of a polygon with ${sides} sides add up to ${answer}?`,
      key: `${interior}°`,
      wrong: [`${sides * 180}°`, `${(sides - 1) * 180}°`, '360°'],
      working: `A polygon with ${sides} sides splits into ${sides - 2} triangles from one corner: ${sides - 2} × 180° = ${interior}°.`,
    };
  }
  const total = form === 'line' ? 180 : form === 'point' ? 360 : 180;
  // The limits keep the missing angle positive: two angles of up to 80° leave at least 20° in a
  // triangle, and two of up to 150° leave at least 60° round a point.
  const a = between(random, 20, form === 'point' ? 150 : 80);
  // A line has one given angle, so the second is 0 and the same subtraction works for all three
  // forms.
  const b = form === 'line' ? 0 : between(random, 20, form === 'point' ? 150 : 80);
  const key = total - a - b;
  const given = form === 'line' ? `${a}°` : `${a}° and ${b}°`;
  const where =
    form === 'line'
      ? `Two angles on a straight line; one is ${a}°.`
      : form === 'point'
        ? `Three angles meet at a point; two of them are ${given}.`
        : `Two angles of a triangle are ${given}.`;
  const place = form === 'triangle' ? 'third angle' : form === 'point' ? 'third angle' : 'other angle';
  // The wrong total, a complement to 90° and the given angles added. For a triangle with 50° and
  // 60° these are 250, 40 and 110, against a key of 70. Round a point with 120° and 130° the first
  // two fall below zero and are dropped.
  const wrong = [(form === 'line' ? 360 : form === 'point' ? 180 : 360) - a - b, 90 - a, a + b].filter(
    (value) => value > 0,
  );
  // The key plus 10° is added after the filter, so at least two wrong answers remain: this one and
  // a + b.
  return {
    subtopic: 'angles',
    ask: `${where} What is the ${place}?`,
    claim: (answer) => `${where} Is the ${place} ${answer}?`,
    key: `${key}°`,
    wrong: [...wrong.map((value) => `${value}°`), `${key + 10}°`],
    working: `Angles ${form === 'line' ? 'on a straight line add up to 180°' : form === 'point' ? 'at a point add up to 360°' : 'in a triangle add up to 180°'}: ${total}° − ${form === 'line' ? `${a}°` : `${a}° − ${b}°`} = ${key}°.`,
  };
};

/**
 * Each row holds p² + q² = r² with p the smallest. The order of the rows matters too, since the
 * easy level takes the first three.
 */
const TRIPLES: [number, number, number][] = [
  [3, 4, 5],
  [5, 12, 13],
  [8, 15, 17],
  [7, 24, 25],
  [20, 21, 29],
];

/**
 * No square root is worked out: the three sides come from a triple, so the missing one is known
 * and whole.
 */
export const pythagoras: ProblemMaker = (difficulty, random) => {
  const [p, q, r] = pick(random, difficulty === 'easy' ? TRIPLES.slice(0, 3) : TRIPLES);
  // Multiplying all three sides by one number keeps the angle right: 3, 4, 5 with k = 2 becomes 6,
  // 8, 10, and 36 + 64 = 100.
  const k = between(random, 1, bySize(difficulty, 7, 5, 6));
  const [a, b, c] = [p * k, q * k, r * k];
  const findShorter = difficulty !== 'easy' && random() < 0.5;
  // The smaller of the two short sides is given and the longer one asked. For 6, 8, 10 the key is
  // 8, and the slips are 4 from 10 − 6, 32 from halving 64 instead of taking its root, and 16 from
  // adding.
  if (findShorter) {
    return {
      subtopic: 'Pythagoras',
      ask: `A right-angled triangle has a hypotenuse of ${c} cm and one shorter side of ${a} cm. How long is the other side?`,
      claim: (answer) =>
        `A right-angled triangle has a hypotenuse of ${c} cm and one side of ${a} cm. Is the other side ${answer}?`,
      key: `${b} cm`,
      wrong: [`${c - a} cm`, `${(c * c - a * a) / 2} cm`, `${c + a} cm`],
      working: `For a shorter side subtract: ${c}² − ${a}² = ${c * c} − ${a * a} = ${b * b}, and √${b * b} = ${b} cm.`,
    };
  }
  // For 6 and 8 the key is 10. The slips are 14 from adding the sides, 100 with the root
  // forgotten, and 50 from halving instead of taking the root.
  return {
    subtopic: 'Pythagoras',
    ask: `A right-angled triangle has shorter sides of ${a} cm and ${b} cm. How long is the hypotenuse?`,
    claim: (answer) => `A right-angled triangle has shorter sides of ${a} cm and ${b} cm. Is the hypotenuse ${answer}?`,
    key: `${c} cm`,
    wrong: [`${a + b} cm`, `${a * a + b * b} cm`, `${(a * a + b * b) / 2} cm`],
    working: `a² + b² = c²: ${a}² + ${b}² = ${a * a} + ${b * b} = ${c * c}, and √${c * c} = ${c} cm.`,
  };
};

/**
 * The radius is drawn whole and the keys are worked from it, even where the question states the
 * diameter.
 */
export const circles: ProblemMaker = (difficulty, random) => {
  const r = between(random, 2, bySize(difficulty, 15, 20, 25));
  const isArea = difficulty === 'easy' ? random() < 0.5 : random() < 0.6;
  // At the hard level about half the questions give the diameter, so the pupil has to halve it
  // before squaring.
  const givesDiameter = difficulty === 'hard' && random() < 0.5;
  const given = givesDiameter ? `a diameter of ${2 * r} cm` : `a radius of ${r} cm`;
  const pi = (value: number) => `${value}π`;
  if (isArea) {
    // For radius 5 the key is 25π, and the slips are 10π from the circumference formula, 100π from
    // squaring the diameter, and 50π. With radius 2, 2r and r² are both 4, and the filter on
    // `wrong` removes the option that would repeat the key.
    return {
      subtopic: 'circles',
      ask: `What is the area of a circle with ${given}, in terms of π?`,
      claim: (answer) => `Is the area of a circle with ${given} ${answer}?`,
      key: `${pi(r * r)} cm²`,
      wrong: [`${pi(2 * r)} cm²`, `${pi(4 * r * r)} cm²`, `${pi(r * r * 2)} cm²`].filter(
        (text) => text !== `${pi(r * r)} cm²`,
      ),
      multiple: {
        ask: `Which of these are equal to the area of a circle with ${given}?`,
        correct: [`${pi(r * r)} cm²`, `π × ${r * r} cm²`],
        wrong: [`${pi(2 * r)} cm²`, `π × ${4 * r * r} cm²`, `π × ${2 * r * r} cm²`],
      },
      working: `Area = πr²${givesDiameter ? `; the radius is half the diameter, ${r} cm` : ''}: π × ${r}² = ${pi(r * r)} cm².`,
    };
  }
  // For radius 5 the key is 10π, and the slips are 25π from the area formula, 5π with the 2 left
  // out, and 20π from using the diameter as the radius. The filter again matters at radius 2,
  // where r² equals 2r.
  return {
    subtopic: 'circles',
    ask: `What is the circumference of a circle with ${given}, in terms of π?`,
    claim: (answer) => `Is the circumference of a circle with ${given} ${answer}?`,
    key: `${pi(2 * r)} cm`,
    wrong: [`${pi(r * r)} cm`, `${pi(r)} cm`, `${pi(4 * r)} cm`].filter((text) => text !== `${pi(2 * r)} cm`),
    multiple: {
      ask: `Which of these are equal to the circumference of a circle with ${given}?`,
      correct: [`${pi(2 * r)} cm`, `π × ${2 * r} cm`],
      wrong: [`${pi(r * r)} cm`, `π × ${r} cm`, `π × ${4 * r} cm`],
    },
    working: `Circumference = 2πr = πd${givesDiameter ? '' : `; the diameter is ${2 * r} cm`}: ${pi(2 * r)} cm.`,
  };
};

/**
 * `factor` is how many of the `to` unit make one of the `from` unit, so `from` has to be the
 * larger. `level` is compared with the number `unitConversion` gives each difficulty, and `of`
 * completes the subtopic.
 */
const CONVERSIONS: { from: string; to: string; factor: number; level: number; of: string }[] = [
  { from: 'm', to: 'cm', factor: 100, level: 0, of: 'length' },
  { from: 'km', to: 'm', factor: 1000, level: 0, of: 'length' },
  { from: 'kg', to: 'g', factor: 1000, level: 0, of: 'mass' },
  { from: 'l', to: 'ml', factor: 1000, level: 0, of: 'capacity' },
  { from: 'cm', to: 'mm', factor: 10, level: 0, of: 'length' },
  { from: 'hours', to: 'minutes', factor: 60, level: 1, of: 'time' },
  { from: 'm²', to: 'cm²', factor: 10000, level: 2, of: 'area and volume' },
  { from: 'm³', to: 'cm³', factor: 1000000, level: 2, of: 'area and volume' },
];

export const unitConversion: ProblemMaker = (difficulty, random) => {
  const level = bySize(difficulty, 0, 1, 2);
  // Easy takes level 0, medium levels 0 and 1, and hard levels 1 and 2, so hard leaves out the
  // plain metric steps but keeps hours.
  const { from, to, factor, of } = pick(
    random,
    CONVERSIONS.filter((conversion) => conversion.level <= level && (level < 2 || conversion.level >= 1)),
  );
  // Easy amounts are whole, from 1 to 9; the others run in tenths from 1.1 to 9.9.
  const tenths = difficulty === 'easy' ? between(random, 1, 9) * 10 : between(random, 11, 99);
  // Kept as a fraction so the key is exact: 1.1 × 100 in floating point is slightly more than 110,
  // while 11/10 × 100 is 110.
  const amount = new Fraction(tenths, 10);
  const key = amount.mul(factor).valueOf();
  // The factor for lengths, used by mistake on areas and volumes: 2.5 m² is 25000 cm², but
  // multiplying by 100 gives 250. For the other units it is the factor itself.
  const linear = from.endsWith('²') ? 100 : from.endsWith('³') ? 100 : factor;
  const toBig = random() < 0.5;
  const amountText = showDecimal(amount.valueOf());
  if (toBig) {
    // Asks for the number of smaller units, so the key is the product. The first two slips put it
    // out by a factor of ten either way; for 2.5 m² they are 2500 and 250000.
    return {
      subtopic: `converting units of ${of}`,
      ask: `How many ${to} are in ${amountText} ${from}?`,
      claim: (answer) => `Are there ${answer} ${to} in ${amountText} ${from}?`,
      key: showDecimal(key),
      wrong: [
        showDecimal(key / 10),
        showDecimal(key * 10),
        showDecimal(amount.valueOf() * linear === key ? key / 100 : amount.valueOf() * linear),
      ],
      working: `1 ${from.replace(/s$/, '')} = ${factor} ${to}, so multiply: ${amountText} × ${factor} = ${showDecimal(key)} ${to}.`,
    };
  }
  // The same pair read backwards: the product is now given and the drawn amount is the key. For
  // 150 minutes the key is 2.5 hours, and the slips are 25, 0.25, and 9000 from multiplying by 60
  // again.
  return {
    subtopic: `converting units of ${of}`,
    ask: `How many ${from} are ${showDecimal(key)} ${to}?`,
    claim: (answer) => `Are ${showDecimal(key)} ${to} equal to ${answer} ${from}?`,
    key: amountText,
    wrong: [showDecimal(amount.valueOf() * 10), showDecimal(amount.valueOf() / 10), showDecimal(key * factor)],
    working: `1 ${from.replace(/s$/, '')} = ${factor} ${to}, so divide: ${showDecimal(key)} ÷ ${factor} = ${amountText} ${from}.`,
  };
};

const COLOURS = ['red', 'blue', 'green', 'yellow'];

/**
 * `counts` and `COLOURS` go by the same index, and each colour in the bag has at least one
 * counter. So the total is not zero, and the chosen colour is neither impossible nor certain.
 */
export const probability: ProblemMaker = (difficulty, random) => {
  const counts = COLOURS.slice(0, bySize(difficulty, 2, 3, 3)).map(() =>
    between(random, 1, bySize(difficulty, 6, 9, 9)),
  );
  const total = counts.reduce((sum, count) => sum + count, 0);
  const index = between(random, 0, counts.length - 1);
  const colour = COLOURS[index];
  // The last comma becomes "and", as in "3 red, 4 blue and 2 green".
  const bag = counts
    .map((count, at) => `${count} ${COLOURS[at]}`)
    .join(', ')
    .replace(/, ([^,]*)$/, ' and $1');
  if (difficulty === 'hard') {
    // Two draws with replacement.
    const key = new Fraction(counts[index], total).pow(2);
    return {
      subtopic: 'combined events',
      ask: `A bag holds ${bag} counters. One is taken, put back, and another taken. What is the probability that both are ${colour}?`,
      claim: (answer) =>
        `A bag holds ${bag} counters; one is taken, put back, and another taken. Is the probability that both are ${colour} ${answer}?`,
      key: showFraction(key),
      wrong: [
        showFraction(new Fraction(counts[index] * 2, total)),
        showFraction(new Fraction(counts[index], total)),
        showFraction(new Fraction(counts[index] * 2, total * 2 + 1)),
        showFraction(new Fraction(counts[index], total).mul(Math.max(1, counts[index] - 1), Math.max(1, total - 1))),
      ],
      working: `For independent events multiply: ${counts[index]}/${total} × ${counts[index]}/${total} = ${showFraction(key)}.`,
    };
  }
  const isNot = difficulty === 'medium' && random() < 0.5;
  // For "not red" the favourable counters are all the rest, and everything below is worked from
  // this number.
  const favourable = isNot ? total - counts[index] : counts[index];
  // The fraction reduces itself, so a denominator still equal to the total means there was nothing
  // to cancel, and the key and the plain count are the same text. The denominator is a bigint,
  // hence `BigInt(total)` in the comparisons: a strict comparison with a number would be false.
  const key = new Fraction(favourable, total);
  const others = total - favourable;
  // With 2 red, 3 blue and 5 green, red has the key 1/5. The slips are 2/8, red against the rest;
  // 4/5, the chance of not red; 1/3, as if the colours were equally likely; and 2/11. In
  // `multiple`, 1/5 and 2/10 are both correct.
  return {
    subtopic: 'single events',
    ask: `A bag holds ${bag} counters. One is taken at random. What is the probability that it is ${isNot ? `not ${colour}` : colour}?`,
    claim: (answer) =>
      `A bag holds ${bag} counters; one is taken at random. Is the probability that it is ${isNot ? `not ${colour}` : colour} ${answer}?`,
    key: showFraction(key),
    wrong: [
      `${favourable}/${others || total + 1}`,
      showFraction(new Fraction(others || 1, total)),
      `1/${counts.length}`,
      `${favourable}/${total + 1}`,
    ],
    multiple:
      key.d === BigInt(total) && total <= 12
        ? undefined
        : {
            ask: `Which of these are equal to the probability that a counter taken from ${bag} is ${isNot ? `not ${colour}` : colour}?`,
            correct: [showFraction(key), `${favourable}/${total}`].filter((text, at, all) => all.indexOf(text) === at),
            wrong: [`${favourable}/${others || total + 1}`, `1/${counts.length}`],
          },
    working: `Probability = favourable outcomes ÷ all outcomes: ${favourable} of the ${total} counters${isNot ? ` are not ${colour}` : ` are ${colour}`}, so ${favourable}/${total}${key.d === BigInt(total) ? '' : ` = ${showFraction(key)}`}.`,
  };
};

/**
 * The data are adjusted first to suit the average asked, and all four averages are then worked
 * out, because those not asked for serve as wrong answers.
 */
export const averages: ProblemMaker = (difficulty, random) => {
  // The even count at medium makes the median the half-sum of two middle values; 5 and 7 have a
  // single middle one.
  const size = bySize(difficulty, 5, 6, 7);
  const average = pick(random, ['mean', 'median', 'mode', 'range']);
  const values = Array.from({ length: size }, () => between(random, 1, bySize(difficulty, 30, 50, 90)));
  // Copying the first value to the last place makes sure that at least one value repeats.
  if (average === 'mode') values[size - 1] = values[0];
  if (average === 'mean') {
    // The total made a multiple of the count, so the mean is whole.
    const rest = values.reduce((sum, value) => sum + value, 0) % size;
    // Adds what is missing to the next multiple: a total of 83 for 5 values leaves 3, so the first
    // value grows by 2 and the mean is 17. This has to come before the sorting and summing below,
    // which read the final values.
    values[0] += rest ? size - rest : 0;
  }
  // Sorted as a copy, since the question shows the values in the order drawn. The comparison
  // function is needed because the default sort compares as text and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const list = values.join(', ');
  const sum = values.reduce((total, value) => total + value, 0);
  const counts = new Map<number, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  const most = Math.max(...counts.values());
  const modes = [...counts].filter(([, count]) => count === most).map(([value]) => value);
  // Two values tied for most frequent would give two right answers, so everything is drawn again,
  // the kind of average included.
  if (average === 'mode' && modes.length > 1) return averages(difficulty, random);
  const median =
    size % 2 ? new Fraction(sorted[(size - 1) / 2]) : new Fraction(sorted[size / 2 - 1] + sorted[size / 2], 2);
  const mean = new Fraction(sum, size);
  const range = sorted[size - 1] - sorted[0];
  // The middle of the list as it stands, the slip of a pupil who forgets to sort. For 9, 2, 7, 4,
  // 5 it gives 7, where the median is 5.
  const unsortedMiddle =
    size % 2 ? new Fraction(values[(size - 1) / 2]) : new Fraction(values[size / 2 - 1] + values[size / 2], 2);
  const key =
    average === 'mean'
      ? mean
      : average === 'median'
        ? median
        : average === 'mode'
          ? new Fraction(modes[0])
          : new Fraction(range);
  // All candidates are fractions, so those equal to the key are dropped by exact value before any
  // rounding. The last two are the total left undivided and the largest value taken for the range.
  const candidates = [
    mean,
    median,
    new Fraction(range),
    unsortedMiddle,
    new Fraction(sum),
    new Fraction(sorted[size - 1]),
  ];
  // All four texts are built on each call and one is used. `modes[0]` is there even when no value
  // repeats, as every value then counts as a mode.
  const working: Record<typeof average, string> = {
    mean: `Add the values, ${sum}, and divide by how many there are, ${size}: ${sum} ÷ ${size} = ${show(mean)}.`,
    median: `Put the values in order, ${sorted.join(', ')}, and take the middle${size % 2 ? '' : ' two and halve their sum'}: ${showDecimal(median.valueOf(), 2)}.`,
    mode: `The mode is the value that appears most often: ${modes[0]} appears ${most} times.`,
    range: `Range = largest − smallest = ${sorted[size - 1]} − ${sorted[0]} = ${range}.`,
  };
  // Whole results are shown as they are, and others as decimals with 2 passed to `showDecimal`;
  // key and wrong answers follow the same rule, so the format does not give the key away.
  return {
    subtopic: 'averages',
    ask: `What is the ${average} of ${list}?`,
    claim: (answer) => `For the data ${list}, is the ${average} ${answer}?`,
    key: key.d === 1n ? show(key) : showDecimal(key.valueOf(), 2),
    wrong: candidates
      .filter((value) => !value.equals(key))
      .map((value) => (value.d === 1n ? show(value) : showDecimal(value.valueOf(), 2))),
    working: working[average],
  };
};
