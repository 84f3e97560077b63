// Matrices with small whole entries: sums and scalar multiples, products of 2×2 and 2×3 matrices, the determinant,
// the inverse of a 2×2 matrix and the transpose. A matrix is written row by row, rows split by semicolons, as
// "[2 1; 0 3]". The wrong answers are the classic slips: entries multiplied in place, BA for AB, ad + bc.
import Fraction from 'fraction.js';
import { between, bySize, pick, showFraction, type ProblemMaker } from './problem.ts';

/**
 * Rows of numbers, all of one length and at least one row: `product` and `transpose` read the
 * width from the first row.
 */
type Matrix = number[][];

/**
 * Writes a negative with the typographic minus, so answers and working look alike. Negative zero,
 * as in the adjugate of a matrix with b = 0, is not below zero and comes out as "0".
 */
const sign = (value: number) => (value < 0 ? `−${-value}` : String(value));
/** A number inside working: negative ones in brackets, so "−3 × (−2)" never reads as a subtraction. */
const term = (value: number) => (value < 0 ? `(−${-value})` : String(value));
/**
 * Keys and wrong answers both go through this, so two equal matrices give the same text.
 */
export const written = (matrix: Matrix) => `[${matrix.map((row) => row.map(sign).join(' ')).join('; ')}]`;

/**
 * Entries are drawn row by row between −size and size, so negative entries turn up in every form
 * that uses it.
 */
const filled = (random: () => number, rows: number, columns: number, size: number): Matrix =>
  Array.from({ length: rows }, () => Array.from({ length: columns }, () => between(random, -size, size)));

/**
 * Each entry is a row of `a` times a column of `b`, so `a` must have as many columns as `b` has
 * rows; a wider `a` would read past the last row of `b` and throw. The width comes from `b[0]`:
 * 2×2 by 2×3 gives 2×3.
 */
const product = (a: Matrix, b: Matrix): Matrix =>
  a.map((row) => b[0].map((_, column) => row.reduce((sum, value, k) => sum + value * b[k][column], 0)));
const transpose = (a: Matrix): Matrix => a[0].map((_, column) => a.map((row) => row[column]));
/**
 * Rows and columns are counted from 1 in the questions, so position 0 is a filler and 1 reads
 * "first".
 */
const ORDINAL = ['', 'first', 'second', 'third'];

/**
 * Picks a form and returns from the first block that matches. Size, transpose, determinant and
 * inverse draw their own numbers; the sum, scalar and product forms share the `a` and `b` drawn
 * further down.
 */
export const matrices: ProblemMaker = (difficulty, random) => {
  const size = bySize(difficulty, 5, 6, 9);
  const form = pick(
    random,
    bySize(
      difficulty,
      ['sum', 'scalar', 'determinant', 'transpose'],
      ['product', 'determinant', 'size', 'transpose', 'scalar'],
      ['product', 'inverse', 'determinant', 'rectangular'],
    ),
  );
  if (form === 'size') {
    const [m, n, p] = [between(random, 1, 4), between(random, 2, 5), between(random, 1, 4)];
    const shape = (rows: number, columns: number) => `${rows} × ${columns}`;
    // With m equal to p, the reversed shape p × m among the wrong answers would be the key itself,
    // so the whole question is drawn again, form included.
    if (m === p) return matrices(difficulty, random);
    return {
      subtopic: 'matrix multiplication',
      ask: `A is a ${shape(m, n)} matrix and B is a ${shape(n, p)} matrix. What size is the product AB?`,
      claim: (answer) => `A is a ${shape(m, n)} matrix and B is a ${shape(n, p)} matrix. Is the product AB ${answer}?`,
      key: shape(m, p),
      wrong: [shape(n, n), shape(p, m), shape(m, n), shape(n, p)],
      working: `AB has as many rows as A (${m}) and as many columns as B (${p}); the inner sizes, ${n} and ${n}, must match.`,
    };
  }
  if (form === 'transpose') {
    const a = filled(random, 2, 3, size);
    // For [1 2 3; 4 5 6] the key is [1 4; 2 5; 3 6]. The slips are the rows swapped, the entries
    // refilled in reading order as [1 2; 3 4; 5 6], the swapped rows transposed, and each row
    // reversed. The reversal works on a copy, since `reverse` changes its array and `a` is still
    // needed for the working.
    const reversedRows = [a[1], a[0]];
    return {
      subtopic: 'transpose',
      ask: `What is the transpose of ${written(a)}?`,
      claim: (answer) => `Is ${answer} the transpose of ${written(a)}?`,
      key: written(transpose(a)),
      multiple: null,
      wrong: [
        written(reversedRows),
        written([
          [a[0][0], a[0][1]],
          [a[0][2], a[1][0]],
          [a[1][1], a[1][2]],
        ]),
        written(transpose(reversedRows)),
        written(a.map((row) => [...row].reverse())),
      ],
      working: `The rows become the columns: the first row ${a[0].map(sign).join(' ')} is the first column, the second row the second column.`,
    };
  }
  if (form === 'determinant') {
    const [[a, b], [c, d]] = filled(random, 2, 2, size);
    // For [2 1; 4 3] this is 6 − 4 = 2. The slips give 10 for ad + bc, −2 for the order turned
    // round, −10 for ab − cd, 5 for ac − bd, and 3, which is one off the key.
    const key = a * d - b * c;
    return {
      subtopic: 'determinants',
      ask: `What is the determinant of ${written([
        [a, b],
        [c, d],
      ])}?`,
      claim: (answer) =>
        `Is ${answer} the determinant of ${written([
          [a, b],
          [c, d],
        ])}?`,
      key: sign(key),
      wrong: [a * d + b * c, b * c - a * d, a * b - c * d, a * c - b * d, key + 1].map(sign),
      working: `For [a b; c d] the determinant is ad − bc: ${sign(a)} × ${term(d)} − ${term(b)} × ${term(c)} = ${sign(a * d)} − ${term(b * c)} = ${sign(key)}.`,
    };
  }
  if (form === 'inverse') {
    // The determinant made ±1 or ±2 so the inverse has small entries.
    for (let attempt = 0; attempt < 200; attempt += 1) {
      const [[a, b], [c, d]] = filled(random, 2, 2, 6);
      const det = a * d - b * c;
      // Zero is not in the list, so a matrix without an inverse is skipped and the divisions by
      // `det` below are defined. The entries of the inverse are then whole numbers or halves.
      if (![1, -1, 2, -2].includes(det)) continue;
      const row = between(random, 1, 2);
      const column = between(random, 1, 2);
      // The diagonal entries change places and the other two change sign; dividing by the
      // determinant then gives the inverse.
      const adjugate = [
        [d, -b],
        [-c, a],
      ];
      // For [3 1; 4 2] the determinant is 2 and the adjugate [2 −1; −4 3], so row 1, column 2 of
      // the inverse is −1/2.
      const key = new Fraction(adjugate[row - 1][column - 1], det);
      const matrix = written([
        [a, b],
        [c, d],
      ]);
      // The four entries laid out in reading order: row 2, column 1 is position 2, which is c.
      const original = [a, b, c, d][(row - 1) * 2 + (column - 1)];
      // In turn: the adjugate step left out, the sign of the determinant turned, row and column
      // exchanged, and the division forgotten. The reciprocal is left out for an entry of 0, which
      // has none.
      const slips = [
        new Fraction(original, det),
        new Fraction(adjugate[row - 1][column - 1], -det),
        new Fraction(adjugate[column - 1][row - 1], det),
        new Fraction(adjugate[row - 1][column - 1]),
        // "The inverse is the reciprocal of each entry", or the entry left as it was.
        ...(original ? [new Fraction(1, original)] : []),
        new Fraction(original),
      ];
      return {
        subtopic: 'inverse matrices',
        ask: `What is the entry in the ${ORDINAL[row]} row and ${ORDINAL[column]} column of the inverse of ${matrix}?`,
        claim: (answer) =>
          `Is ${answer} the entry in the ${ORDINAL[row]} row and ${ORDINAL[column]} column of the inverse of ${matrix}?`,
        key: showFraction(key),
        wrong: slips.map(showFraction),
        working: `The inverse of [a b; c d] is 1/(ad − bc) × [d −b; −c a]. Here ad − bc = ${sign(det)}, so the inverse is ${written(adjugate)} ÷ ${sign(det)}.`,
      };
    }
  }
  // Sum, scalar, product and rectangular forms arrive here. So does an inverse whose 200 attempts
  // found no suitable determinant: it becomes a 2×2 product question, so the function still
  // returns a problem.
  const isRectangular = form === 'rectangular';
  const a = filled(random, 2, 2, size);
  const b = filled(random, 2, isRectangular ? 3 : 2, size);
  if (form === 'sum' || form === 'scalar') {
    const k = between(random, 2, 5);
    const result =
      form === 'sum'
        ? a.map((row, i) => row.map((value, j) => value + b[i][j]))
        : a.map((row) => row.map((value) => k * value));
    // A sum is subtracted instead; a scalar multiplies the top left entry and no other. 3 × [2 1;
    // 0 4] becomes [6 1; 0 4] instead of [6 3; 0 12].
    const slipOne =
      form === 'sum'
        ? a.map((row, i) => row.map((value, j) => value - b[i][j]))
        : a.map((row, i) => row.map((value, j) => (i === 0 && j === 0 ? k * value : value)));
    // A sum is multiplied place by place; a scalar is added to each entry, so 3 × [2 1; 0 4]
    // becomes [5 4; 3 7].
    const slipTwo =
      form === 'sum'
        ? a.map((row, i) => row.map((value, j) => value * b[i][j]))
        : a.map((row) => row.map((value) => value + k));
    const asked = form === 'sum' ? `${written(a)} + ${written(b)}` : `${k} × ${written(a)}`;
    return {
      subtopic: form === 'sum' ? 'adding matrices' : 'scalar multiplication',
      ask: `What is ${asked}?`,
      claim: (answer) => `Is ${asked} = ${answer}?`,
      key: written(result),
      multiple: null,
      wrong: [
        written(slipOne),
        written(slipTwo),
        written(transpose(result)),
        written(result.map((row) => row.map((value) => value + 1))),
      ],
      working:
        form === 'sum'
          ? `Add the entries in the same places: for example the top left is ${sign(a[0][0])} + ${term(b[0][0])} = ${sign(result[0][0])}.`
          : `Multiply every entry by ${k}: for example the top left is ${k} × ${term(a[0][0])} = ${sign(result[0][0])}.`,
    };
  }
  const ab = product(a, b);
  const row = between(random, 1, 2);
  const column = between(random, 1, isRectangular ? 3 : 2);
  // The entries in the same place multiplied. `a` has two columns, so for column 3 of a
  // rectangular `b` its second column is used.
  const inPlace = a[row - 1][column - 1 < 2 ? column - 1 : 1] * b[row - 1][column - 1];
  // BA exists for two square matrices, but a 2×3 times a 2×2 does not, and `product` would throw
  // on it; the key plus one takes its place.
  const ba = isRectangular ? ab[row - 1][column - 1] + 1 : product(b, a)[row - 1][column - 1];
  const key = ab[row - 1][column - 1];
  const terms = a[row - 1].map((value, k) => `${term(value)} × ${term(b[k][column - 1])}`).join(' + ');
  // With A = [1 2; 3 4] and B = [5 6; 7 8], row 1, column 2 of AB is 6 + 16 = 22. The slips are 12
  // in place, 34 from BA, −10 from subtracting the two products, and 23.
  return {
    subtopic: 'matrix multiplication',
    ask: `A = ${written(a)} and B = ${written(b)}. What is the entry in the ${ORDINAL[row]} row and ${ORDINAL[column]} column of AB?`,
    claim: (answer) =>
      `A = ${written(a)} and B = ${written(b)}. Is ${answer} the entry in the ${ORDINAL[row]} row and ${ORDINAL[column]} column of AB?`,
    key: sign(key),
    wrong: [inPlace, ba, a[row - 1][0] * b[0][column - 1] - a[row - 1][1] * b[1][column - 1], key + 1].map(sign),
    working: `Row ${row} of A times column ${column} of B, entry by entry, added: ${terms} = ${sign(key)}.`,
  };
};
