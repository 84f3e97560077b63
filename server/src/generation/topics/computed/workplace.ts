// Fractions and decimals as they come up at work: converting between them, hours written as decimals, pay, and
// cutting stock into equal lengths. The wrong answers are the slips people make on the job (0.5 hours read as
// 50 minutes, the digits of a fraction copied as a decimal, the point in the wrong place).
import Fraction from 'fraction.js';
import { pounds } from './money.ts';
import { between, bySize, pick, showDecimal, showFraction, type ProblemMaker } from './problem.ts';

// One subtopic for all: it holds the words a request for this unit uses, so a quiz kept to them keeps every question.
const SUBTOPIC = 'workplace fractions and decimals';

/** Fractions whose decimals end, the ones a workplace meets. */
const TERMINATING = [
  [1, 2],
  [1, 4],
  [3, 4],
  [1, 5],
  [2, 5],
  [3, 5],
  [4, 5],
  [1, 8],
  [3, 8],
  [5, 8],
  [7, 8],
  [1, 10],
  [3, 10],
  [7, 10],
  [9, 10],
  [1, 20],
  [3, 20],
  [7, 20],
  [1, 25],
  [3, 25],
  [9, 16],
  [5, 16],
] as const;

/**
 * Draws one form and builds its question from numbers picked so that the key comes out exact. Each
 * form returns from its own branch; lengths has no test and is whatever falls through to the end,
 * so a new form needs its branch above that point.
 */
export const workplaceFractionsAndDecimals: ProblemMaker = (difficulty, random) => {
  // Pay and hours are open to every difficulty. The easiest list leaves out to-fraction and
  // lengths, and the hardest leaves out to-decimal.
  const form = pick(
    random,
    bySize(
      difficulty,
      ['to-decimal', 'hours', 'pay'],
      ['to-decimal', 'to-fraction', 'hours', 'pay', 'lengths'],
      ['to-fraction', 'pay', 'lengths', 'hours'],
    ),
  );
  if (form === 'to-decimal' || form === 'to-fraction') {
    // The pool is a prefix of the table, so the table's order sets the difficulty: the first 8
    // entries end at 1/8, the first 18 at 7/20, and the twenty-fifths and sixteenths come only
    // with the full length. Inserting or sorting entries moves these limits.
    const pool = TERMINATING.slice(0, bySize(difficulty, 8, 18, TERMINATING.length));
    const [n, d] = pick(random, pool);
    const value = new Fraction(n, d);
    const decimal = showDecimal(value.valueOf());
    if (form === 'to-decimal') {
      // For 3/8 the key is 0.375 and the wrong options are 3.8, 8 ÷ 3 to two places, 0.0375 and
      // 0.38. Adding one to both parts, as in 4/9, changes the value of any fraction below 1, so
      // it is a sound wrong option.
      return {
        subtopic: SUBTOPIC,
        ask: `What is ${n}/${d} written as a decimal?`,
        // The answer goes in as plain text, true or false, so the key and the wrong options must
        // all read well at the end of this sentence.
        claim: (answer) => `Is ${n}/${d} written as a decimal ${answer}?`,
        key: decimal,
        wrong: [`${n}.${d}`, showDecimal(d / n, 2), showDecimal(n / d / 10, 4), `0.${n}${d}`],
        multiple: {
          ask: `Which of these are equal to ${n}/${d}?`,
          correct: [decimal, `${n * 2}/${d * 2}`],
          wrong: [`${n}.${d}`, `0.${n}${d}`, `${n + 1}/${d + 1}`],
        },
        working: `A fraction is its numerator divided by its denominator: ${n} ÷ ${d} = ${decimal}.`,
      };
    }
    // The places are counted on the decimal as shown, so the fraction built from them matches what
    // the reader sees: 0.375 has 3 places, which gives 375/1000. Rounding then clears any
    // floating-point remainder from the product.
    const places = decimal.split('.')[1]?.length ?? 0;
    const scale = 10 ** places;
    const top = Math.round(value.valueOf() * scale);
    return {
      subtopic: SUBTOPIC,
      ask: `What is ${decimal} written as a fraction in its simplest form?`,
      claim: (answer) => `Is ${decimal} written as a fraction in its simplest form ${answer}?`,
      key: showFraction(value),
      // "0.12" read as one twelfth is a slip only for short decimals.
      wrong: [
        `${top}/${scale * 10}`,
        `${d}/${n}`,
        top < 100 ? `1/${top}` : `${top}/${scale}0`,
        `${n}/${d * 10}`,
      ].filter((text) => text !== showFraction(value)),
      multiple: {
        ask: `Which of these fractions are equal to ${decimal}?`,
        correct: [showFraction(value), `${top}/${scale}`],
        wrong: [`${top}/${scale * 10}`, `${d}/${n}`, `${n}/${d * 10}`],
      },
      working: `${decimal} is ${top}/${scale}; dividing both by their highest common factor gives ${showFraction(value)}.`,
    };
  }
  if (form === 'hours') {
    const whole = between(random, 1, 11);
    // Despite the name, this is any part of an hour. Each value must give whole minutes (0.4 is
    // 24, 0.1 is 6) and lie strictly between 0 and 1: with 0 there would be no digits after the
    // point to build the wrong options from.
    const quarter = pick(random, bySize(difficulty, [0.5, 0.25], [0.25, 0.5, 0.75], [0.75, 0.2, 0.4, 0.1, 0.6]));
    const minutes = Math.round(quarter * 60);
    const decimal = showDecimal(whole + quarter);
    const digits = decimal.split('.')[1];
    const hoursWord = whole === 1 ? 'hour' : 'hours';
    // A shift of 3.5 hours is 3 hours 30 minutes, or 210 minutes. Padding the digit 5 to 50 gives
    // the 50-minute slip, and leaving it unpadded gives 5 minutes; in plain minutes the slips are
    // 350 and 185.
    return {
      subtopic: SUBTOPIC,
      ask: `A timesheet records a shift of ${decimal} hours. How long is that in hours and minutes?`,
      claim: (answer) => `A timesheet records a shift of ${decimal} hours. Is that ${answer}?`,
      key: `${whole} ${hoursWord} ${minutes} minutes`,
      wrong: [
        `${whole} ${hoursWord} ${Number(digits.padEnd(2, '0'))} minutes`,
        `${whole} ${hoursWord} ${Number(digits)} minutes`,
        `${whole} ${hoursWord} ${(minutes + 15) % 60 || 45} minutes`,
        `${whole + 1} hours ${minutes} minutes`,
      ],
      multiple: {
        ask: `Which of these are the same length of time as a shift of ${decimal} hours?`,
        correct: [`${whole} ${hoursWord} ${minutes} minutes`, `${whole * 60 + minutes} minutes`],
        wrong: [
          `${whole} ${hoursWord} ${Number(digits.padEnd(2, '0'))} minutes`,
          `${whole * 100 + Number(digits.padEnd(2, '0'))} minutes`,
          `${whole * 60 + Number(digits)} minutes`,
        ],
      },
      working: `The part after the point is a fraction of an hour: ${showDecimal(quarter)} × 60 = ${minutes} minutes, so ${whole} hours ${minutes} minutes.`,
    };
  }
  if (form === 'pay') {
    // Rates are in pence. An easy one loses up to 49 pence and is then rounded to the nearest 50,
    // so 1234 less 20 is 1214 and becomes 1200.
    const ratePence = between(random, 1100, 1900) - (difficulty === 'easy' ? between(random, 0, 1899) % 50 : 0);
    const rate = difficulty === 'easy' ? Math.round(ratePence / 50) * 50 : ratePence;
    const hours = pick(random, bySize(difficulty, [4, 6, 7.5, 8], [7.5, 6.5, 37.5, 8.5], [7.25, 37.5, 16.5, 22.75]));
    const pay = new Fraction(rate).mul(hours);
    // Pay must be whole pence: 1235 × 7.5 is 9262.5, so everything is drawn again, the form
    // included. Easy rates are multiples of 50 and never need this.
    if (pay.d !== 1n) return workplaceFractionsAndDecimals(difficulty, random);
    const payPence = pay.valueOf();
    const truncated = rate * Math.floor(hours);
    return {
      subtopic: SUBTOPIC,
      ask: `An hourly rate is ${pounds(rate)} and a worker does ${showDecimal(hours)} hours. What is the pay before deductions?`,
      claim: (answer) =>
        `An hourly rate is ${pounds(rate)} and a worker does ${showDecimal(hours)} hours. Is the pay before deductions ${answer}?`,
      key: pounds(payPence),
      wrong: [pounds(truncated), pounds(payPence * 10), pounds(Math.round(payPence / 10)), pounds(payPence + rate)],
      working: `Pay = rate × hours = ${pounds(rate)} × ${showDecimal(hours)} = ${pounds(payPence)}; the ${showDecimal(hours - Math.floor(hours))} of an hour counts too.`,
    };
  }
  const piece = pick(random, bySize(difficulty, [0.5, 0.25], [0.3, 0.4, 0.6, 0.25], [0.15, 0.35, 0.45, 0.75]));
  // The count is chosen first and the length worked out from it, so the division always comes out
  // whole.
  const count = between(random, 3, bySize(difficulty, 10, 16, 24));
  const total = showDecimal(piece * count);
  // For 12 pieces of 0.35 m the total is 4.2 m, and multiplying instead of dividing gives 1.47.
  // The working scales by 100, so a piece may have at most two decimals: 420 ÷ 35.
  return {
    subtopic: SUBTOPIC,
    ask: `A ${total} m length of pipe is cut into pieces of ${showDecimal(piece)} m. How many pieces does it make?`,
    claim: (answer) =>
      `A ${total} m length of pipe is cut into pieces of ${showDecimal(piece)} m. Does it make ${answer} pieces?`,
    key: String(count),
    wrong: [String(count * 10), showDecimal(piece * count * piece, 3), String(count - 1), String(count + 1)],
    working: `Divide the length by the piece: ${total} ÷ ${showDecimal(piece)} = ${count}; multiplying both by 100 gives ${Math.round(piece * count * 100)} ÷ ${Math.round(piece * 100)}.`,
  };
};
