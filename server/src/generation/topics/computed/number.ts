// Number work: arithmetic, negative numbers, powers and roots, fractions, decimals, percentages and ratio. Every
// key is worked out exactly (whole numbers, or fractions kept as numerator and denominator); the wrong answers are
// what the well-known slips give.
import Fraction from 'fraction.js';
import {
  asSums,
  between,
  bySize,
  pick,
  show,
  showDecimal,
  showFraction,
  type Problem,
  type ProblemMaker,
} from './problem.ts';

/**
 * Fills the first "?" of a statement with an answer and puts the question round it: "3 + 4 = ?"
 * and "7" give "Is 3 + 4 = 7?". The statement must hold its gap as the first "?", since `replace`
 * with a string changes one match.
 */
const isTrue = (statement: string) => (answer: string) => `Is ${statement.replace('?', answer)}?`;

/**
 * Builds the multiple-choice part from plain numbers. `asSums` writes the key once as a sum and
 * once as a difference, drops wrong values equal to the key and repeats, and keeps the first three
 * left, so the order of `wrongs` matters. Its random draws happen while the problem is made,
 * whatever kind of question is asked later.
 */
function sums(ask: string, key: number, wrongs: number[], random: () => number): Problem['multiple'] {
  return { ask, ...asSums(key, wrongs, random) };
}

/** A column sum done without carrying: each column's digits added and the tens dropped. */
function withoutCarry(a: number, b: number): number {
  // 47 + 85 gives 22: 7 + 5 leaves 2 and 4 + 8 leaves 2. The loop runs to the top place of the
  // larger number, so the shorter one counts as 0 in its missing columns. With no carry in any
  // column the result is the true sum.
  let result = 0;
  for (let place = 1; place <= Math.max(a, b); place *= 10) {
    result += (((Math.floor(a / place) % 10) + (Math.floor(b / place) % 10)) % 10) * place;
  }
  return result;
}

/** A column difference with the smaller digit always taken from the larger, the classic borrowing slip. */
function smallerFromLarger(a: number, b: number): number {
  // 52 − 38 gives 26 where the answer is 14: the units become 8 − 2 and the tens 5 − 3. Only the
  // places of `a` are walked, so `a` must be the larger number; `subtraction` orders the pair
  // before calling.
  let result = 0;
  for (let place = 1; place <= a; place *= 10) {
    result += Math.abs((Math.floor(a / place) % 10) - (Math.floor(b / place) % 10)) * place;
  }
  return result;
}

export const addition: ProblemMaker = (difficulty, random) => {
  const [low, high] = bySize(difficulty, [10, 99], [100, 999], [1000, 9999]);
  const a = between(random, low, high);
  const b = between(random, low, high);
  const key = a + b;
  // The order is a ranking: `uniqueWrong` takes the first three that differ from the key. When no
  // column carries, the first value equals the key and is dropped, and key + 1 moves up to fill
  // the third place.
  const wrong = [withoutCarry(a, b), key - 10, key + 10, key + 1];
  return {
    subtopic: 'addition and subtraction',
    ask: `What is ${a} + ${b}?`,
    claim: isTrue(`${a} + ${b} = ?`),
    key: show(key),
    wrong: wrong.map(show),
    multiple: sums(`Which of these are equal to ${a} + ${b}?`, key, wrong, random),
    working: `Add the columns from the right, carrying into the next column: ${a} + ${b} = ${key}.`,
  };
};

export const subtraction: ProblemMaker = (difficulty, random) => {
  const [low, high] = bySize(difficulty, [10, 99], [100, 999], [1000, 9999]);
  let a = between(random, low, high);
  let b = between(random, low, high);
  // Puts the larger number on top so the difference is not negative. An equal pair would give 0,
  // so the next line raises `a` by 11 and the key becomes 11; `a` can then pass the top of its
  // range, as 99 becoming 110.
  if (a < b) [a, b] = [b, a];
  if (a === b) a += 11;
  const key = a - b;
  // key − 10 falls below zero for a key under 10, so the `wrong` list below filters it out, as a
  // negative option would stand out there. a + b is the slip of adding instead of subtracting.
  const wrong = [smallerFromLarger(a, b), key + 10, key - 10, a + b];
  return {
    subtopic: 'addition and subtraction',
    ask: `What is ${a} − ${b}?`,
    claim: isTrue(`${a} − ${b} = ?`),
    key: show(key),
    wrong: wrong.filter((value) => value >= 0).map(show),
    multiple: sums(`Which of these are equal to ${a} − ${b}?`, key, wrong, random),
    working: `Subtract column by column from the right, exchanging a ten where the top digit is smaller: ${a} − ${b} = ${key}. Check: ${key} + ${b} = ${a}.`,
  };
};

export const multiplication: ProblemMaker = (difficulty, random) => {
  // `bySize` is an ordinary function, so all three ranges are drawn before one is chosen. Each
  // factor therefore uses up three random values at every difficulty, and adding or removing a
  // range shifts what later draws give.
  const a = bySize(difficulty, between(random, 2, 12), between(random, 12, 99), between(random, 12, 99));
  const b = bySize(difficulty, between(random, 2, 12), between(random, 3, 9), between(random, 12, 99));
  const key = a * b;
  // Two-digit by two-digit: the tens' product left without its zero is the usual slip.
  const placeSlip = b >= 10 ? a * Math.floor(b / 10) + a * (b % 10) : a * (b + 1);
  // For 34 × 27 the place slip is 34 × 2 + 34 × 7 = 306 instead of 918. With `b` below ten there
  // are no tens to misplace, so the slip is one group too many, a × (b + 1), beside the one group
  // too few that follows.
  const wrong = [placeSlip, a * (b - 1), key + 10, a + b];
  return {
    subtopic: 'multiplication and division',
    ask: `What is ${a} × ${b}?`,
    claim: isTrue(`${a} × ${b} = ?`),
    key: show(key),
    wrong: wrong.map(show),
    multiple: sums(`Which of these are equal to ${a} × ${b}?`, key, wrong, random),
    working:
      b >= 10
        ? `Split ${b} into ${Math.floor(b / 10) * 10} + ${b % 10}: ${a} × ${Math.floor(b / 10) * 10} = ${a * Math.floor(b / 10) * 10} and ${a} × ${b % 10} = ${a * (b % 10)}, together ${key}.`
        : `${a} × ${b} = ${key}: ${b} groups of ${a}.`,
  };
};

export const division: ProblemMaker = (difficulty, random) => {
  // The divisor and the quotient are drawn and the dividend is multiplied out from them, so the
  // division has no remainder. A divisor of 7 and a key of 8 give 56 ÷ 7. Drawing the dividend
  // directly would lose that guarantee.
  const b = bySize(difficulty, between(random, 2, 10), between(random, 3, 12), between(random, 12, 25));
  const key = bySize(difficulty, between(random, 2, 10), between(random, 12, 40), between(random, 12, 60));
  const a = key * b;
  // One group out either way, a zero too many, and subtracting instead of dividing. The key is at
  // least 2, so key − 1 stays positive.
  const wrong = [key + 1, key - 1, key * 10, a - b];
  return {
    subtopic: 'multiplication and division',
    ask: `What is ${a} ÷ ${b}?`,
    claim: isTrue(`${a} ÷ ${b} = ?`),
    key: show(key),
    wrong: wrong.map(show),
    multiple: sums(`Which of these are equal to ${a} ÷ ${b}?`, key, wrong, random),
    working: `${a} ÷ ${b} = ${key}, because ${key} × ${b} = ${a}.`,
  };
};

export const orderOfOperations: ProblemMaker = (difficulty, random) => {
  const a = between(random, 2, bySize(difficulty, 9, 20, 30));
  const b = between(random, 2, bySize(difficulty, 6, 9, 12));
  const c = between(random, 2, bySize(difficulty, 6, 9, 12));
  // Zero doubles as the flag for the plain form: the text, key, slips and working below all test
  // `d`. The hard range must therefore not include 0.
  const d = difficulty === 'hard' ? between(random, 2, 5) : 0;
  // Hard: a bracket and a square as well.
  const text = d ? `${a} + ${b} × (${c} − ${d})²` : `${a} + ${b} × ${c}`;
  const key = d ? a + b * (c - d) ** 2 : a + b * c;
  // For 4 + 3 × (7 − 2)² = 79 the slips are adding first (175), doubling instead of squaring (34)
  // and squaring the product (229). For 5 + 3 × 4 = 17 they are working left to right (32), adding
  // throughout (12) and swapping the two operations (19).
  const wrong = d
    ? [(a + b) * (c - d) ** 2, a + b * (c - d) * 2, a + (b * (c - d)) ** 2]
    : [(a + b) * c, a + b + c, a * b + c];
  return {
    subtopic: 'order of operations',
    ask: `What is ${text}?`,
    claim: isTrue(`${text} = ?`),
    key: show(key),
    wrong: wrong.map(show),
    multiple: sums(`Which of these are equal to ${text}?`, key, wrong, random),
    working: d
      ? `Brackets first: ${c} − ${d} = ${c - d}; then the power: ${(c - d) ** 2}; then multiply: ${b} × ${(c - d) ** 2} = ${b * (c - d) ** 2}; then add: ${key}.`
      : `Multiply before adding: ${b} × ${c} = ${b * c}, then ${a} + ${b * c} = ${key}.`,
  };
};

/**
 * Brackets a negative second operand so that two signs do not meet: "5 − (−8)". It writes the
 * minus sign that `show` uses, not the hyphen that JavaScript prints.
 */
const signed = (value: number) => (value < 0 ? `(−${-value})` : `${value}`);

export const negativeNumbers: ProblemMaker = (difficulty, random) => {
  const size = bySize(difficulty, 10, 20, 50);
  // A zero would make the sign rules pointless, so `||` turns it into −3. `b` is drawn from 1
  // upwards and negated, so it is below zero in each question; the wording of `rule` depends on
  // that.
  const a = between(random, -size, size) || -3;
  const b = -between(random, 1, size);
  const operation = pick(random, difficulty === 'easy' ? ['+', '−'] : ['+', '−', '×']);
  const key = operation === '+' ? a + b : operation === '−' ? a - b : a * b;
  const text = `${a < 0 ? `−${-a}` : a} ${operation} ${signed(b)}`;
  // Five candidates are listed because sign slips often land on the same number. For 5 + (−8) = −3
  // they are 13, 3, 13, −13 and −2; after the repeat is dropped, 13, 3 and −13 remain as the three
  // used.
  const wrong =
    operation === '+'
      ? [a - b, -(a + b), Math.abs(a) + Math.abs(b), -(a - b), key + 1]
      : operation === '−'
        ? [a + b, -(a - b), -Math.abs(a) - Math.abs(b), -(a + b), key - 1]
        : [-key, a + b, Math.abs(a) + Math.abs(b), -(a + b), key + a];
  // Since `b` is negative, −b prints its size without a sign: "5 + (−8) = 5 − 8 = −3". The product
  // rule needs to look only at the sign of `a` for the same reason.
  const rule =
    operation === '+'
      ? `Adding a negative number is subtracting it: ${text} = ${show(a)} − ${-b} = ${show(key)}.`
      : operation === '−'
        ? `Subtracting a negative number is adding it: ${text} = ${show(a)} + ${-b} = ${show(key)}.`
        : `${a < 0 ? 'Negative times negative is positive' : 'Positive times negative is negative'}: ${text} = ${show(key)}.`;
  return {
    subtopic: 'negative numbers',
    ask: `What is ${text}?`,
    claim: isTrue(`${text} = ?`),
    key: show(key),
    wrong: wrong.map(show),
    multiple: sums(`Which of these are equal to ${text}?`, key, wrong, random),
    working: rule,
  };
};

/**
 * Each character stands at the index of its digit, so the order must not change. `power` looks up
 * an exponent digit by digit, 12 becoming "¹²"; the exponent must be a whole number of zero or
 * more, as a sign or a point has no entry here.
 */
const SUPERSCRIPT = '⁰¹²³⁴⁵⁶⁷⁸⁹';
const power = (base: number | string, exponent: number) =>
  `${base}${String(exponent)
    .split('')
    .map((digit) => SUPERSCRIPT[Number(digit)])
    .join('')}`;

export const powersAndRoots: ProblemMaker = (difficulty, random) => {
  const form = pick(
    random,
    bySize(difficulty, ['square', 'root'], ['square', 'cube', 'root'], ['cube', 'root', 'laws']),
  );
  // For 3⁴ × 3² = 3⁶ the slips are multiplying the indices (3⁸), multiplying the bases too (9⁶)
  // and subtracting the indices (3²). Equal indices would subtract to 0, so m + n + 1 is used
  // instead. `multiple` is left out, and `equalForms` finds no number, fraction or sum in "3⁶", so
  // this form gives no multiple-choice question.
  if (form === 'laws') {
    const base = between(random, 2, 9);
    const m = between(random, 2, 7);
    const n = between(random, 2, 6);
    const text = `${power(base, m)} × ${power(base, n)}`;
    return {
      subtopic: 'powers and roots',
      ask: `What is ${text} as a single power?`,
      claim: (answer) => `Is ${text} = ${answer}?`,
      key: power(base, m + n),
      wrong: [power(base, m * n), power(base * base, m + n), power(base, Math.abs(m - n) || m + n + 1)],
      working: `Multiplying powers of the same base adds the indices: ${m} + ${n} = ${m + n}, so ${text} = ${power(base, m + n)}.`,
    };
  }
  if (form === 'root') {
    // The root is drawn and then squared, so the number asked about is a perfect square and the
    // key is whole.
    const root = between(random, 2, bySize(difficulty, 12, 15, 25));
    const square = root * root;
    // Halving instead of taking the root comes first. An odd square gives a half, which `show`
    // writes as a fraction: 25 gives "25/2". For a root of 2, halving 4 gives the key itself, and
    // the other three values still fill the options.
    const wrong = [square / 2, root + 1, root - 1, root * 2];
    return {
      subtopic: 'powers and roots',
      ask: `What is the square root of ${square}?`,
      claim: (answer) => `Is the square root of ${square} equal to ${answer}?`,
      key: show(root),
      wrong: wrong.filter((value) => value > 0).map(show),
      multiple: sums(`Which of these are equal to the square root of ${square}?`, root, wrong, random),
      working: `${root} × ${root} = ${square}, so the square root of ${square} is ${root}.`,
    };
  }
  const base = between(random, 2, form === 'cube' ? bySize(difficulty, 5, 6, 10) : bySize(difficulty, 12, 15, 25));
  const exponent = form === 'cube' ? 3 : 2;
  const key = base ** exponent;
  // For 5³ = 125 these are 15 (base times exponent), 8 (base plus exponent), 130 and 216 (the next
  // base up).
  const wrong = [base * exponent, base + exponent, key + base, (base + 1) ** exponent];
  return {
    subtopic: 'powers and roots',
    ask: `What is ${power(base, exponent)}?`,
    claim: (answer) => `Is ${power(base, exponent)} = ${answer}?`,
    key: show(key),
    wrong: wrong.map(show),
    multiple: sums(`Which of these are equal to ${power(base, exponent)}?`, key, wrong, random),
    working: `${power(base, exponent)} means ${Array(exponent).fill(base).join(' × ')} = ${key}, not ${base} × ${exponent}.`,
  };
};

// Fractions

const fraction = (n: number, d: number) => new Fraction(n, d);
/** Equal fractions written with a larger denominator, for "which are equal" questions. */
const scaled = (value: Fraction, by: number) => `${value.abs().n * BigInt(by)}/${value.d * BigInt(by)}`;

/** A fraction between 0 and 1 in its lowest terms, as a question prints it. */
function properFraction(random: () => number, maxDenominator: number): [number, number] {
  // A denominator of at least 2 and a numerator below it keep the value strictly between 0 and 1,
  // so reducing cannot turn it into a whole number. 6/8 comes back as 3/4, so the denominator
  // returned may be smaller than the one drawn.
  const d = between(random, 2, maxDenominator);
  const n = between(random, 1, d - 1);
  const common = gcd(n, d);
  return [n / common, d / common];
}

/**
 * Shared by the four fraction operations. The key and the wrong values should be positive, because
 * `scaled` works on the absolute value and would lose a minus sign.
 */
function fractionProblem(
  subtopic: string,
  text: string,
  key: Fraction,
  wrong: Fraction[],
  working: string,
  random: () => number,
): Problem {
  // Compared by value, so a slip that happens to reach the right answer in other terms is removed
  // before anything is printed.
  const wrongs = wrong.filter((value) => !value.equals(key));
  // With a key of 3/4 and a factor of 2, the correct options are "3/4" and "6/8", and the first
  // wrong one is enlarged too so that size gives nothing away. A whole key leaves `multiple`
  // undefined, not null, which sends `entryOf` on to `equalForms`, where the key is written as
  // sums.
  const by = between(random, 2, 3);
  return {
    subtopic,
    ask: `What is ${text}? Give the answer in its simplest form.`,
    claim: (answer) => `Is ${text} = ${answer}?`,
    key: showFraction(key),
    wrong: wrongs.map(showFraction),
    multiple:
      key.d === 1n
        ? undefined
        : {
            ask: `Which of these are equal to ${text}?`,
            correct: [showFraction(key), scaled(key, by)],
            wrong: wrongs
              .filter((value) => value.d !== 1n)
              .flatMap((value, index) => (index ? [showFraction(value)] : [scaled(value, by)])),
          },
    working,
  };
}

export const fractionArithmetic: ProblemMaker = (difficulty, random) => {
  const maxDenominator = bySize(difficulty, 6, 10, 12);
  let [a, b] = properFraction(random, maxDenominator);
  let [c, d] = properFraction(random, maxDenominator);
  const operation = pick(random, bySize(difficulty, ['+', '−'], ['+', '−', '×'], ['+', '−', '×', '÷']));
  // Easy: the same denominator, two different numerators.
  if (difficulty === 'easy') {
    // Replaces the two fractions drawn above. The denominator starts at 3 because two different
    // numerators from 1 to b − 1 are needed. `c` is the neighbour above `a`, or below it when `a`
    // is already b − 1: 3/4 is paired with 2/4.
    b = between(random, 3, maxDenominator);
    a = between(random, 1, b - 1);
    c = a === b - 1 ? a - 1 : a + 1;
    d = b;
  }
  // A difference is kept positive: the larger fraction comes first.
  if (operation === '−' && fraction(a, b).compare(fraction(c, d)) < 0) [a, b, c, d] = [c, d, a, b];
  // Equal fractions would leave nothing after subtracting, so one numerator moves. 3/4 − 3/4
  // becomes 3/4 − 2/4; where the second numerator is 1 it cannot go lower, and the next line moves
  // the first one instead, 1/4 − 1/4 becoming 3/4 − 1/4. This must come before `x`, `y` and `text`
  // are built from the four numbers.
  if (operation === '−' && fraction(a, b).equals(fraction(c, d))) c = c > 1 ? c - 1 : c;
  if (operation === '−' && fraction(a, b).equals(fraction(c, d))) [a, b] = [b - 1 || 1, b];
  const x = fraction(a, b);
  const y = fraction(c, d);
  const text = `${a}/${b} ${operation} ${c}/${d}`;
  // The greatest common divisor of two unit fractions is 1 over the least common multiple of their
  // denominators: 1/4 and 1/6 give 1/12, so 12. `Number` is needed because the library holds the
  // parts as BigInt, which cannot be mixed with the plain numbers below.
  const lcm = Number(new Fraction(1, b).gcd(new Fraction(1, d)).d);
  if (operation === '+' || operation === '−') {
    const sign = operation === '+' ? 1 : -1;
    const key = operation === '+' ? x.add(y) : x.sub(y);
    // The numerator over the common denominator before simplifying, used for the working: 3/4 −
    // 1/6 gives 9 − 2 = 7, so 7/12. The working adds "= " and the simplest form only when this
    // fraction still reduces, as 2/4 does to 1/2.
    const top = (a * lcm) / b + (sign * c * lcm) / d;
    return fractionProblem(
      operation === '+' ? 'adding fractions' : 'subtracting fractions',
      text,
      key,
      // Tops and bottoms added (or taken away) separately, and the common denominator found but the tops left.
      [fraction(a + sign * c, b + d), fraction(a + sign * c, b * d), fraction(a + sign * c, lcm)].filter(
        (value) => value.s > 0n && value.n !== 0n,
      ),
      `${b === d ? 'Write both over' : 'The denominators are different, so write both over'} ${lcm}: ${(a * lcm) / b}/${lcm} ${operation} ${(c * lcm) / d}/${lcm} = ${top}/${lcm}${top && fraction(top, lcm).d !== BigInt(lcm) ? ` = ${showFraction(key)}` : ''}. Only the numerators are ${operation === '+' ? 'added' : 'subtracted'}.`,
      random,
    );
  }
  // For 2/3 × 3/4 = 1/2 the slips are adding the denominators (6/7), multiplying crosswise as in a
  // division (8/9) and adding the numerators (5/12).
  if (operation === '×') {
    const key = x.mul(y);
    return fractionProblem(
      'multiplying fractions',
      text,
      key,
      [fraction(a * c, b + d), fraction(a * d, b * c), fraction(a + c, b * d)],
      `Multiply the numerators and the denominators: ${a} × ${c} = ${a * c} and ${b} × ${d} = ${b * d}, so ${a * c}/${b * d}${key.equals(fraction(a * c, b * d)) && key.d === BigInt(b * d) ? '' : ` = ${showFraction(key)}`}.`,
      random,
    );
  }
  // Only division is left here. The second numerator is at least 1, so the divisor is not zero.
  // For 2/3 ÷ 3/4 = 8/9 the slips are multiplying without turning the second fraction over (1/2),
  // turning the first one over instead (9/8) and adding the denominators of the product (6/7).
  const key = x.div(y);
  return fractionProblem(
    'dividing fractions',
    text,
    key,
    [x.mul(y), fraction(b * c, a * d), fraction(a * c, b + d)],
    `Dividing by ${c}/${d} is multiplying by ${d}/${c}: ${a}/${b} × ${d}/${c} = ${a * d}/${b * c} = ${showFraction(key)}.`,
    random,
  );
};

export const simplifyingFractions: ProblemMaker = (difficulty, random) => {
  const [n, d] = properFraction(random, bySize(difficulty, 6, 9, 12));
  const simplest = fraction(n, d);
  // The fraction is already in lowest terms, so the factor it is enlarged by is exactly the
  // highest common factor that the working names.
  const factor = between(random, 2, bySize(difficulty, 4, 6, 9));
  const top = Number(simplest.n) * factor;
  const bottom = Number(simplest.d) * factor;
  // Cancelling that stops too early: 3/4 enlarged by 6 is 18/24, and halving gives 9/12. A factor
  // of 2 would halve straight to the key and an odd one cannot be halved evenly, so those cases
  // show the fraction upside down, unsimplified.
  const half = factor % 2 === 0 && factor > 2 ? `${top / 2}/${bottom / 2}` : `${bottom}/${top}`;
  return {
    subtopic: 'simplifying fractions',
    ask: `What is ${top}/${bottom} in its simplest form?`,
    // Asks for the simplest form, not for equality: 9/12 has the same value as 3/4, yet the answer
    // to it must be No.
    claim: (answer) => `Is ${answer} the simplest form of ${top}/${bottom}?`,
    key: showFraction(simplest),
    wrong: [
      half,
      `${simplest.d}/${simplest.n}`,
      `${top - factor + 1}/${bottom - factor + 1}`,
      `1/${bottom - top || 2}`,
    ],
    working: `Divide the numerator and the denominator by their highest common factor, ${factor}: ${top} ÷ ${factor} = ${simplest.n} and ${bottom} ÷ ${factor} = ${simplest.d}.`,
  };
};

export const fractionOfAmount: ProblemMaker = (difficulty, random) => {
  const [n, d] = properFraction(random, bySize(difficulty, 5, 8, 12));
  // A multiple of the denominator, so one part is a whole number and so is the key. For 3/4 of 20,
  // one part is 5 and the key is 15.
  const amount = d * between(random, 2, bySize(difficulty, 10, 15, 40));
  const key = (amount / d) * n;
  // One part only, the division forgotten, and the part left over as the last. With a numerator of
  // 1 the first value is the key and is dropped: 1/4 of 20 leaves 20, 6 and 15.
  const wrong = [amount / d, amount * n, key + n, amount - key];
  return {
    subtopic: 'fractions of amounts',
    ask: `What is ${n}/${d} of ${amount}?`,
    claim: (answer) => `Is ${n}/${d} of ${amount} equal to ${answer}?`,
    key: show(key),
    wrong: wrong.map(show),
    multiple: sums(`Which of these are equal to ${n}/${d} of ${amount}?`, key, wrong, random),
    working: `Divide by the denominator, then multiply by the numerator: ${amount} ÷ ${d} = ${amount / d}, and ${amount / d} × ${n} = ${key}.`,
  };
};

// Decimals

export const decimalArithmetic: ProblemMaker = (difficulty, random) => {
  const places = bySize(difficulty, 1, 2, 2);
  const operation = pick(random, bySize(difficulty, ['+', '−'], ['+', '−', '×'], ['×', '÷']));
  if (operation === '×' || operation === '÷') {
    const a = between(random, 2, 9);
    const b = between(random, 2, 9);
    const [x, y] = difficulty === 'hard' ? [a / 10, b / 100] : [a / 10, b / 10];
    // Multiplied as fractions, because products of binary decimals such as 0.1 × 0.2 are not
    // exact. `x` and `y` are for printing and for the slips in the point's position. As a
    // division, 6 and 4 at hard give 0.6 × 0.04 = 0.024, asked as 0.024 ÷ 0.04 with key 0.6.
    const key = new Fraction(a, 10).mul(new Fraction(b, difficulty === 'hard' ? 100 : 10));
    if (operation === '÷') {
      // Division asked the other way round, so the key is a whole number of tenths.
      const product = key.valueOf();
      return {
        subtopic: 'multiplying and dividing decimals',
        ask: `What is ${showDecimal(product)} ÷ ${showDecimal(y)}?`,
        claim: (answer) => `Is ${showDecimal(product)} ÷ ${showDecimal(y)} = ${answer}?`,
        key: showDecimal(x),
        wrong: [showDecimal(x * 10), showDecimal(x / 10), showDecimal(x * 100)],
        working: `Multiply both numbers by ${difficulty === 'hard' ? 100 : 10} so the divisor is whole: ${showDecimal(product * (difficulty === 'hard' ? 100 : 10))} ÷ ${b} = ${showDecimal(x)}.`,
      };
    }
    // The slips move the decimal point: 0.3 × 0.4 = 0.12 gives 1.2, 12 and 0.012. A hard product
    // has up to three places and a tenth of it four, the most that `showDecimal` keeps by default;
    // a smaller factor would be rounded.
    const value = key.valueOf();
    return {
      subtopic: 'multiplying and dividing decimals',
      ask: `What is ${showDecimal(x)} × ${showDecimal(y)}?`,
      claim: (answer) => `Is ${showDecimal(x)} × ${showDecimal(y)} = ${answer}?`,
      key: showDecimal(value),
      wrong: [showDecimal(value * 10), showDecimal(value * 100), showDecimal(value / 10)],
      working: `${a} × ${b} = ${a * b}; the two numbers have ${difficulty === 'hard' ? 3 : 2} decimal places between them, so the answer has ${difficulty === 'hard' ? 3 : 2}: ${showDecimal(value)}.`,
    };
  }
  // From here the numbers are whole counts of tenths or hundredths, so adding and subtracting them
  // is exact, and they are divided by `scale` only to be shown.
  const scale = 10 ** places;
  const a = between(random, scale, 20 * scale);
  // The second number runs from 0.1 to 1 in steps of a tenth at both scales. At medium the first
  // can have two decimal places, so the two may differ in length, which is what makes lining them
  // up on the right go wrong.
  const b = between(random, 1, 10) * (difficulty === 'easy' ? scale / 10 : 10) + (difficulty === 'easy' ? 0 : 0);
  const [big, small] = a >= b ? [a, b] : [b, a];
  const keyUnits = operation === '+' ? big + small : big - small;
  const text = `${showDecimal(big / scale)} ${operation} ${showDecimal(small / scale)}`;
  // The digits lined up on the right instead of at the point.
  const shifted = small / scale / 10;
  const slip = operation === '+' ? big / scale + shifted : big / scale - shifted;
  const wrong = [slip, keyUnits / scale + 1, keyUnits / scale - 0.1, keyUnits / scale + 0.01];
  return {
    subtopic: 'adding and subtracting decimals',
    ask: `What is ${text}?`,
    claim: (answer) => `Is ${text} = ${answer}?`,
    key: showDecimal(keyUnits / scale),
    wrong: wrong.filter((value) => value > 0).map((value) => showDecimal(value)),
    working: `Line the numbers up at the decimal point and ${operation === '+' ? 'add' : 'subtract'} column by column: ${text} = ${showDecimal(keyUnits / scale)}.`,
  };
};

// Percentages

export const percentages: ProblemMaker = (difficulty, random) => {
  const form = pick(random, bySize(difficulty, ['of'], ['of', 'change', 'as'], ['change', 'as', 'reverse']));
  const percent = pick(
    random,
    bySize(difficulty, [10, 25, 50, 20], [5, 15, 30, 40, 60, 75], [12, 17.5, 35, 45, 8, 65]),
  );
  const amount = 20 * between(random, 1, bySize(difficulty, 10, 20, 40));
  // Kept as a fraction so that 17.5% is exact too: 17.5% of 20 is 7/2, shown as 3.5. The change,
  // reverse and plain forms share it; the "as" form draws its own numbers.
  const part = new Fraction(percent).div(100).mul(amount);
  if (form === 'change') {
    const isUp = random() < 0.5;
    const key = isUp ? part.add(amount) : new Fraction(amount).sub(part);
    // For 80 increased by 15%, where the key is 92: the percentage added as if it were an amount
    // (95), the change alone (12) and the change made in the wrong direction (68).
    const wrong = [
      isUp ? amount + percent : amount - percent,
      part.valueOf(),
      isUp ? amount - part.valueOf() : amount + part.valueOf(),
    ];
    return {
      subtopic: 'percentage change',
      ask: `What is ${amount} ${isUp ? 'increased' : 'decreased'} by ${percent}%?`,
      claim: (answer) => `Is ${amount} ${isUp ? 'increased' : 'decreased'} by ${percent}% equal to ${answer}?`,
      key: showDecimal(key.valueOf()),
      wrong: wrong.map((value) => showDecimal(value)),
      working: `${percent}% of ${amount} is ${showDecimal(part.valueOf())}; ${amount} ${isUp ? '+' : '−'} ${showDecimal(part.valueOf())} = ${showDecimal(key.valueOf())}. Or: ${amount} × ${showDecimal(isUp ? 1 + percent / 100 : 1 - percent / 100)}.`,
    };
  }
  if (form === 'as') {
    const whole = pick(random, [20, 25, 40, 50, 80, 200]);
    const share = pick(random, bySize(difficulty, [10, 25, 50], [5, 15, 30, 45, 60], [12, 35, 55, 85]));
    const count = (share * whole) / 100;
    // A share of 5% of 50 would be 2.5, which does not suit "out of". The call starts again as
    // easy, whose only form is "of", so it cannot come back here and recurses once at most. The
    // question returned is then an easy-sized "percentage of" one.
    if (!Number.isInteger(count)) return percentages('easy', random);
    return {
      subtopic: 'percentages of amounts',
      ask: `What is ${count} out of ${whole} as a percentage?`,
      claim: (answer) => `Is ${count} out of ${whole} equal to ${answer}?`,
      key: `${share}%`,
      wrong: [
        `${count}%`,
        `${showDecimal(count / whole)}%`,
        `${whole - count}%`,
        `${showDecimal((whole / count) * 10)}%`,
      ],
      working: `${count} ÷ ${whole} = ${showDecimal(count / whole)}, and × 100 gives ${share}%.`,
    };
  }
  if (form === 'reverse') {
    // The old price is chosen and the new one worked out from it, so the key is `amount` itself
    // and needs no division. For 400 raised by 45% to 580, the slips are 45% taken off the new
    // price (319), 45 subtracted (535) and half the rise taken off (490).
    const after = part.add(amount).valueOf();
    return {
      subtopic: 'percentage change',
      ask: `After a ${percent}% increase a price is ${showDecimal(after)}. What was it before?`,
      claim: (answer) => `After a ${percent}% increase a price is ${showDecimal(after)}: was it ${answer} before?`,
      key: showDecimal(amount),
      wrong: [
        showDecimal(after * (1 - percent / 100)),
        showDecimal(after - percent),
        showDecimal(after - part.valueOf() / 2),
      ],
      working: `The new price is ${showDecimal(1 + percent / 100)} times the old one, so divide: ${showDecimal(after)} ÷ ${showDecimal(1 + percent / 100)} = ${amount}. Taking ${percent}% off the new price gives too little.`,
    };
  }
  const key = part.valueOf();
  // For 20% of 60 = 12 these are dividing by the percentage (3), the point one place out (120 and
  // 1.2) and what is left over (48). The division may not end, so the wrong answers are rounded to
  // two places.
  const wrong = [amount / percent, key * 10, amount - key, key / 10];
  return {
    subtopic: 'percentages of amounts',
    ask: `What is ${percent}% of ${amount}?`,
    claim: (answer) => `Is ${percent}% of ${amount} equal to ${answer}?`,
    key: showDecimal(key),
    wrong: wrong.map((value) => showDecimal(value, 2)),
    working: `${percent}% means ${percent}/100: ${amount} ÷ 100 × ${percent} = ${showDecimal(key)}.`,
  };
};

// Ratio

function gcd(a: number, b: number): number {
  // Euclid's method: 12 and 18 go through (18, 12), (12, 6) and (6, 0) to 6. It expects whole
  // numbers. As a function declaration it is hoisted, so `properFraction` can use it from higher
  // up.
  return b ? gcd(b, a % b) : Math.abs(a);
}

export const ratio: ProblemMaker = (difficulty, random) => {
  const a = between(random, 1, bySize(difficulty, 4, 7, 9));
  let b = between(random, 1, bySize(difficulty, 5, 8, 11));
  // The two parts must share no factor, or the ratio asked for would not be in its simplest form.
  // Neighbouring numbers have none in common, so 4:6 becomes 4:5. 1:1 passes the first test and
  // needs the second.
  if (gcd(a, b) !== 1 || a === b) b = a + 1;
  // The random value is drawn before the difficulty is looked at, so easy uses one up as well,
  // though it takes this branch regardless.
  if (random() < 0.5 || difficulty === 'easy') {
    const parts = a + b;
    const each = between(random, 2, bySize(difficulty, 10, 20, 45));
    // Built from the size of one part, so the sharing comes out whole. For 2:3 with 4 in a part,
    // 20 sweets give a second share of 12.
    const total = parts * each;
    const key = b * each;
    // The first share, one part, the total divided by the second number alone, and one part too
    // many. In the 2:3 example that is 8, 4, 20/3 and 16; the filter below drops 20/3, since
    // sweets are counted whole.
    const wrong = [a * each, each, total / b, key + each];
    return {
      subtopic: 'sharing in a ratio',
      ask: `${total} sweets are shared in the ratio ${a}:${b}. How many are in the second share?`,
      claim: (answer) => `${total} sweets are shared in the ratio ${a}:${b}. Are there ${answer} in the second share?`,
      key: show(key),
      wrong: wrong.filter((value) => Number.isInteger(value) && value !== key).map(show),
      working: `There are ${a} + ${b} = ${parts} parts, so one part is ${total} ÷ ${parts} = ${each}; the second share is ${b} × ${each} = ${key}.`,
    };
  }
  // The two parts have no common factor, so this is the highest common factor of the enlarged
  // ratio. `multiple` is left out, and `equalForms` supplies the second correct option by
  // enlarging the key, such as 3:4 to 9:12.
  const factor = between(random, 2, bySize(difficulty, 5, 8, 12));
  return {
    subtopic: 'simplifying ratios',
    ask: `What is ${a * factor}:${b * factor} in its simplest form?`,
    claim: (answer) => `Is ${answer} the simplest form of ${a * factor}:${b * factor}?`,
    key: `${a}:${b}`,
    wrong: [`${b}:${a}`, `${a * factor - 1}:${b * factor - 1}`, `1:${b * factor - a * factor}`, `${a + 1}:${b + 1}`],
    working: `Divide both parts by their highest common factor, ${factor}: ${a * factor} ÷ ${factor} = ${a} and ${b * factor} ÷ ${factor} = ${b}.`,
  };
};
