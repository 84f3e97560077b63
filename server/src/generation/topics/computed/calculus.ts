// Differentiation of polynomials and simple composite forms: the power rule term by term, the chain rule on
// (ax + b)ⁿ, the product rule on xᵐ(ax + b), the gradient at a point and stationary points of a quadratic.
// Coefficients are whole, so every key is exact; the wrong answers are the classic slips (the power kept, the
// constant kept, the inner derivative forgotten, the product of the derivatives).
import { expression } from './algebra.ts';
import { between, bySize, pick, show, type ProblemMaker } from './problem.ts';

/**
 * Each character stands at the index of its own digit, so indexing directly works for a single
 * digit only; power splits longer exponents and looks up each digit.
 */
const SUPERSCRIPT = '⁰¹²³⁴⁵⁶⁷⁸⁹';
/**
 * Exponent 0 gives an empty letter, which makes the coefficient print as a plain constant.
 * Exponents must be whole and not negative, as a minus sign has no entry in SUPERSCRIPT.
 */
const power = (exponent: number) =>
  exponent === 1
    ? 'x'
    : exponent === 0
      ? ''
      : `x${String(exponent)
          .split('')
          .map((digit) => SUPERSCRIPT[Number(digit)])
          .join('')}`;

/** A polynomial from [coefficient, exponent] terms, highest power first: "3x⁴ − 2x + 5". */
function polynomial(terms: [number, number][]): string {
  // The list is copied before sorting because sort works in place and callers go on using their
  // terms. Zero coefficients are left out by expression, and an empty list reads "0".
  return expression(
    [...terms]
      .sort((a, b) => b[1] - a[1])
      .map(([coefficient, exponent]) => [coefficient, power(exponent)] as [number, string]),
  );
}

/**
 * Constants are removed first, so no exponent falls to −1: 3x⁴ − 2x + 5 becomes 12x³ − 2. The
 * order of the terms is kept.
 */
const derivative = (terms: [number, number][]): [number, number][] =>
  terms.filter(([, exponent]) => exponent > 0).map(([coefficient, exponent]) => [coefficient * exponent, exponent - 1]);

const nonZero = (random: () => number, size: number) => {
  const value = between(random, -size, size);
  return value === 0 ? size : value;
};

/** Distinct exponents, highest first, with a constant term sometimes. */
function randomTerms(random: () => number, count: number, top: number, size: number): [number, number][] {
  // count may be at most top + 1, because only the exponents 0 to top − 1 are left to draw; a
  // larger count would loop forever. The set keeps insertion order, so top stays in front, which
  // the power rule's slips rely on.
  const exponents = new Set<number>([top]);
  while (exponents.size < count) exponents.add(between(random, 0, top - 1));
  return [...exponents].map((exponent) => [
    exponent === top ? between(random, 1, size) : nonZero(random, size),
    exponent,
  ]);
}

/**
 * x ** 0 is 1, so a constant adds just itself.
 */
const valueAt = (terms: [number, number][], x: number) =>
  terms.reduce((sum, [coefficient, exponent]) => sum + coefficient * x ** exponent, 0);

const bracket = (a: number, b: number) =>
  `(${expression([
    [a, 'x'],
    [b, ''],
  ])})`;

export const derivatives: ProblemMaker = (difficulty, random) => {
  // Each form returns from its own branch, except that 'point' and 'power' first share the random
  // polynomial built further down. A form listed twice is drawn more often.
  const form = pick(
    random,
    bySize(
      difficulty,
      ['power', 'power', 'point'],
      ['power', 'point', 'chain', 'stationary'],
      ['chain', 'product', 'point', 'stationary'],
    ),
  );
  if (form === 'chain') {
    const a = between(random, 2, 5);
    const b = nonZero(random, 7);
    const n = between(random, 2, bySize(difficulty, 3, 4, 6));
    const inner = bracket(a, b);
    const f = `${inner}${SUPERSCRIPT[n]}`;
    // An exponent of 1 is not written, which happens when n is 2. For (3x − 2)⁴ the key is 12(3x −
    // 2)³; the slips are 4(…)³ without the inner derivative, 12(…)⁴ with the power kept, 3(…)³
    // without the power, and 36(…)³ with the inner derivative used twice.
    const outer = (coefficient: number, exponent: number) =>
      `${coefficient === 1 ? '' : coefficient}${inner}${exponent === 1 ? '' : SUPERSCRIPT[exponent]}`;
    return {
      subtopic: 'chain rule',
      ask: `Differentiate ${f} with respect to x.`,
      claim: (answer) => `Is the derivative of ${f} equal to ${answer}?`,
      key: outer(n * a, n - 1),
      wrong: [outer(n, n - 1), outer(n * a, n), outer(a, n - 1), outer(n * a * a, n - 1)],
      working: `Chain rule: bring down the power ${n}, lower it by one, then multiply by the derivative of the inside, ${a}: ${n} × ${a} = ${n * a}.`,
    };
  }
  if (form === 'product') {
    const m = between(random, 2, 4);
    const a = between(random, 1, 6);
    const b = nonZero(random, 8);
    const f = `${power(m)}${bracket(a, b)}`;
    // x^m(ax + b) = ax^(m+1) + bx^m
    const expanded: [number, number][] = [
      [a, m + 1],
      [b, m],
    ];
    // Differentiating the expanded form gives the product rule's answer without applying the rule:
    // x²(3x − 4) is 3x³ − 4x², so the key is 9x² − 8x. The slips include 6x, the product of the
    // two derivatives, and 9x³ − 8x², with the powers not lowered.
    const key = polynomial(derivative(expanded));
    return {
      subtopic: 'product rule',
      ask: `Differentiate ${f} with respect to x, giving the answer expanded.`,
      claim: (answer) => `Is the derivative of ${f} equal to ${answer}?`,
      key,
      wrong: [
        polynomial([[m * a, m - 1]]),
        polynomial([
          [a * (m + 1), m + 1],
          [b * m, m],
        ]),
        polynomial([
          [a * m, m],
          [b * m, m - 1],
        ]),
        polynomial([
          [a * (m + 1), m],
          [b, m - 1],
        ]),
      ],
      working: `Product rule, u′v + uv′: ${m}${power(m - 1)} × ${bracket(a, b)} + ${power(m)} × ${a}, which expands to ${key}. (Or expand first: ${polynomial(expanded)}.)`,
    };
  }
  if (form === 'stationary') {
    const a = nonZero(random, bySize(difficulty, 3, 3, 5));
    const h = nonZero(random, bySize(difficulty, 5, 5, 8));
    const c = between(random, -9, 9);
    // Built backwards from h: the derivative is 2a(x − h), which is 0 only at h because a is never
    // 0. With a = 2, h = 3, c = 5 the curve is 2x² − 12x + 5, and 4x − 12 = 0 gives x = 3.
    const terms: [number, number][] = [
      [a, 2],
      [-2 * a * h, 1],
      [c, 0],
    ];
    const f = polynomial(terms);
    return {
      subtopic: 'stationary points',
      ask: `At what value of x does y = ${f} have its stationary point?`,
      claim: (answer) => `Does y = ${f} have its stationary point at ${answer}?`,
      key: `x = ${show(h)}`,
      wrong: [`x = ${show(-h)}`, `x = ${show(2 * h)}`, `x = ${show(-2 * a * h)}`, `x = ${show(c)}`],
      working: `At a stationary point dy/dx = 0: dy/dx = ${polynomial(derivative(terms))} = 0 gives x = ${show(h)}.`,
    };
  }
  // All three arguments are evaluated before bySize chooses, so three draws are spent at every
  // level; making them lazy would change what a given seed produces.
  const top = bySize(difficulty, between(random, 2, 4), between(random, 3, 5), between(random, 4, 6));
  const terms = randomTerms(random, bySize(difficulty, 2, 3, 4), top, bySize(difficulty, 5, 7, 9));
  const f = polynomial(terms);
  const df = derivative(terms);
  if (form === 'point') {
    const x = nonZero(random, 2);
    // The gradient is read from df, not from y. For y = 3x² + 4x at x = 2 it is 6 × 2 + 4 = 16;
    // the slips are the height 20, 17, the gradient −8 at x = −2, and 22 at x = 3.
    const key = valueAt(df, x);
    return {
      subtopic: 'gradient at a point',
      ask: `What is the gradient of y = ${f} at x = ${show(x)}?`,
      claim: (answer) => `Is the gradient of y = ${f} at x = ${show(x)} equal to ${answer}?`,
      key: show(key),
      wrong: [valueAt(terms, x), key + 1, valueAt(df, -x), valueAt(df, x + 1)].map(show),
      working: `dy/dx = ${polynomial(df)}; at x = ${show(x)} that is ${show(key)}. Putting x into y itself gives the height, not the gradient.`,
    };
  }
  // The slip of multiplying by the power without lowering it: 3x⁴ − 2x + 5 gives 12x⁴ − 2x. The
  // constant is multiplied by 0 and filtered out below.
  const kept = terms.map(([coefficient, exponent]): [number, number] => [coefficient * exponent, exponent]);
  const constant = terms.find(([, exponent]) => exponent === 0);
  // Never empty, as top is at least 2, and its first term is the top power. Without a constant,
  // 4x³ + 2x therefore gives the slip 4x² + 2 beside the key 12x² + 2.
  const powered = terms.filter(([, exponent]) => exponent > 0);
  return {
    subtopic: 'power rule',
    ask: `Differentiate ${f} with respect to x.`,
    claim: (answer) => `Is the derivative of ${f} equal to ${answer}?`,
    key: polynomial(df),
    wrong: [
      polynomial(kept.filter(([coefficient]) => coefficient)),
      // The constant kept, or where there is none the top power's coefficient left unmultiplied.
      polynomial(constant ? [...df, constant] : [[powered[0][0], powered[0][1] - 1], ...df.slice(1)]),
      polynomial(powered.map(([coefficient, exponent]): [number, number] => [coefficient, exponent - 1])),
      polynomial(df.map(([coefficient, exponent]) => [coefficient, exponent + 1])),
    ],
    working: `Bring each power down and lower it by one (axⁿ becomes naxⁿ⁻¹); a constant term differentiates to 0: ${polynomial(df)}.`,
  };
};
