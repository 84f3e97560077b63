/*
 * Makes quizzes from the computed topic units with fixed seeds and checks their answers against
 * the printed text of each question. A single-choice stem goes to checkKey, which tries one reader
 * after another; each recognises its stems by a pattern and returns undefined or false for the
 * rest. A stem that no reader knows fails the test, so new or changed wording in a generator needs
 * a matching pattern here. Values are exact fractions, which lets answers be compared by equality
 * without a tolerance. Further tests cover the wrong options, repeated problems within a quiz and
 * the effect of the seed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { elements } from 'chemical-elements';
import { countries } from 'countries-list';
import { questionFlaws } from '../src/generation/core/gate.ts';
import {
  DIFFICULTIES,
  QUESTION_KINDS,
  type GeneratedQuestion,
  type GenerationRequest,
} from '../src/generation/core/quiz.ts';
import { seededRandom } from '../src/generation/core/random.ts';
import { QuestionBank } from '../src/generation/topics/bank.ts';
import { COMPUTED_UNITS, type ComputedUnit } from '../src/generation/topics/computed/computedUnits.ts';
import { TopicQuizMaker } from '../src/generation/topics/topicQuiz.ts';

// The keys are worked out again here, from the question's own words, with arithmetic of this file's own
// (rationals of big integers), so a slip in a generator's working cannot pass as its own check.

interface Q {
  /**
   * The numerator, which carries the sign of the whole fraction.
   */
  n: bigint;
  /**
   * The denominator, positive for every value built by q. The comparisons by cross-multiplying
   * rely on that.
   */
  d: bigint;
}
/**
 * Euclid's method, with the sign dropped at the end because a remainder of BigInts can be
 * negative: gcd(-6, 4) gives 2. With one argument nought the result is the size of the other.
 */
const gcd = (a: bigint, b: bigint): bigint => (b ? gcd(b, a % b) : a < 0n ? -a : a);
/**
 * Brings a fraction to its one normal form, in lowest terms with a positive denominator: q(6, -4)
 * becomes -3/2, and nought becomes 0/1. Both eq and text depend on this, so build values here and
 * not as bare objects.
 */
function q(n: bigint, d = 1n): Q {
  if (d === 0n) throw new Error('division by nought');
  const sign = d < 0n ? -1n : 1n;
  const common = gcd(n, d) || 1n;
  return { n: (sign * n) / common, d: (sign * d) / common };
}
const add = (a: Q, b: Q) => q(a.n * b.d + b.n * a.d, a.d * b.d);
const sub = (a: Q, b: Q) => q(a.n * b.d - b.n * a.d, a.d * b.d);
const mul = (a: Q, b: Q) => q(a.n * b.n, a.d * b.d);
/**
 * Dividing by nought makes a zero denominator, which q turns into an error.
 */
const div = (a: Q, b: Q) => q(a.n * b.d, a.d * b.n);
/**
 * Comparing the two parts is enough, because equal values have the same normal form.
 */
const eq = (a: Q, b: Q) => a.n === b.n && a.d === b.d;
/**
 * Multiplies e times, starting from 1, so an exponent of 0 gives 1. It is meant for whole
 * exponents that are not negative.
 */
const pow = (a: Q, e: number) => Array.from({ length: e }).reduce<Q>((acc) => mul(acc, a), q(1n));
/**
 * Prints a whole number without a denominator and uses the ASCII hyphen as minus, unlike the
 * printed questions. Two values are often compared through this text so that a failure message is
 * readable.
 */
const text = (a: Q) => (a.d === 1n ? `${a.n}` : `${a.n}/${a.d}`);

/**
 * Reads a decimal exactly, without floating point: "0.125" becomes 125/1000 and so 1/8. Both the
 * printed minus and the ASCII hyphen are accepted.
 */
function number(raw: string): Q {
  const clean = raw.replace('−', '-').trim();
  const [whole, fraction = ''] = clean.split('.');
  const scale = 10n ** BigInt(fraction.length);
  // The sign is read from the text because "-0.5" has a whole part of nought, which could not
  // carry it.
  const negative = whole.startsWith('-');
  const digits = BigInt(whole.replace('-', '') + fraction);
  return q(negative ? -digits : digits, scale);
}

/**
 * The position of a character in this string is the digit it stands for.
 */
const SUPERSCRIPT = '⁰¹²³⁴⁵⁶⁷⁸⁹';

/**
 * Evaluates an expression as printed ("21 + 2 × (6 − 2)²", "7/10 + 1/2", "3(x + 2)", "x² − 5x + 6") with the
 * letters given values; a fraction bar binds tighter than the other operations, as it is printed.
 */
function evaluate(expression: string, values: Record<string, Q> = {}): Q {
  // A run of raised digits becomes one exponent, so "10²³" turns into "10^23". Spaces then go, and
  // the parsers below need not skip them.
  const source = expression
    .replace(/[⁰¹²³⁴⁵⁶⁷⁸⁹]+/g, (digits) => `^${[...digits].map((digit) => SUPERSCRIPT.indexOf(digit)).join('')}`)
    .replace(/\s+/g, '');
  // One cursor is shared by all the nested parsers, and each leaves it just after what it has
  // read. They call each other from loosest to tightest: sum, unary, product, power, atom.
  let at = 0;
  const peek = () => source[at];
  const atom = (): Q => {
    if (peek() === '(') {
      at += 1;
      const inner = sum();
      assert.equal(source[at], ')', expression);
      at += 1;
      return inner;
    }
    const digits = /^\d+(?:\.\d+)?/.exec(source.slice(at));
    if (digits) {
      at += digits[0].length;
      let value = number(digits[0]);
      // A bar between two plain numbers is taken here, before any other operation is seen. So "1/2
      // ÷ 3/4" is read as one half divided by three quarters, giving 2/3.
      const fraction = /^\/(\d+)/.exec(source.slice(at));
      if (fraction) {
        at += fraction[0].length;
        value = div(value, number(fraction[1]));
      }
      return value;
    }
    const letter = /^[a-z]/.exec(source.slice(at));
    assert.ok(letter, `cannot read "${expression}" at ${at}`);
    at += 1;
    // The values are objects, so a letter standing for nought still passes; this fails for a
    // letter that was given no value.
    assert.ok(values[letter[0]], `no value for ${letter[0]}`);
    return values[letter[0]];
  };
  const power = (): Q => {
    let base = atom();
    while (peek() === '^') {
      at += 1;
      const exponent = /^\d+/.exec(source.slice(at)) as RegExpExecArray;
      at += exponent[0].length;
      base = pow(base, Number(exponent[0]));
    }
    return base;
  };
  // Works from left to right. The factor after × or ÷ is read by power, which does not accept a
  // leading minus, so a negative factor must stand in brackets.
  const product = (): Q => {
    let value = power();
    for (;;) {
      if (peek() === '×') {
        at += 1;
        value = mul(value, power());
      } else if (peek() === '÷') {
        at += 1;
        value = div(value, power());
      } else if (peek() === '(' || /[a-z]/.test(peek() ?? '')) {
        // No sign between the factors means multiplication, as in "3(x + 2)" or "5x". It ranks
        // equal to × and ÷.
        value = mul(value, power());
      } else return value;
    }
  };
  const unary = (): Q => {
    if (peek() === '−' || peek() === '-') {
      at += 1;
      // The minus applies to the whole product after it, so "−2²" is −4, while "(−2)²" is 4
      // because the bracket is read first as an atom.
      return mul(q(-1n), product());
    }
    return product();
  };
  // Adds and subtracts from left to right, so "10 − 3 + 2" is 9 and not 5.
  const sum = (): Q => {
    let value = unary();
    for (;;) {
      if (peek() === '+') {
        at += 1;
        value = add(value, product());
      } else if (peek() === '−' || peek() === '-') {
        at += 1;
        value = sub(value, product());
      } else return value;
    }
  };
  const value = sum();
  // Without this check, text left over after a valid beginning would be ignored and a garbled
  // option could pass.
  assert.equal(at, source.length, `"${expression}" read only to ${at}`);
  return value;
}

/**
 * Sample values for the letters, with fractions and a negative among them so that expressions
 * which differ are unlikely to agree by chance.
 */
const POINTS: Record<string, Q>[] = [
  { x: q(7n, 3n), y: q(5n, 2n), n: q(3n) },
  { x: q(-2n), y: q(11n, 4n), n: q(5n) },
];
/**
 * Two expressions count as the same when they give equal values at both sample points, whatever
 * their form: "3(x + 2)" matches "3x + 6".
 */
const sameExpression = (a: string, b: string) => POINTS.every((values) => eq(evaluate(a, values), evaluate(b, values)));

/**
 * The outer name is the larger unit, the inner one the smaller, and the figure says how many of
 * the smaller make one of the larger.
 */
const UNIT_FACTORS: Record<string, Record<string, bigint>> = {
  m: { cm: 100n },
  km: { m: 1000n },
  kg: { g: 1000n },
  l: { ml: 1000n },
  cm: { mm: 10n },
  hours: { minutes: 60n },
  'm²': { 'cm²': 10000n },
  'm³': { 'cm³': 1000000n },
};
/**
 * Give the larger unit first. The table has no entries for the opposite direction, so converting
 * upwards means dividing by this factor.
 */
const factor = (from: string, to: string) => UNIT_FACTORS[from]?.[to] as bigint;

const list = (raw: string) => raw.split(', ').map(number);
/**
 * Sorts a copy, leaving the caller's list in its order. Cross-multiplying compares fractions
 * correctly because the denominators are positive.
 */
const sorted = (values: Q[]) => [...values].sort((a, b) => (a.n * b.d < b.n * a.d ? -1 : 1));

/** A sum of money, a percentage or a plain figure as a number: "£1,234.50", "37.5%", "0.125". */
const amount = (raw: string) => number(raw.replace(/[£,%]/g, ''));
const hundred = q(100n);
const percentOf = (value: Q, percent: Q) => div(mul(value, percent), hundred);

/**
 * The answer to a stem of the money, dosage and workplace units, worked out from the stem's own figures; undefined
 * for a stem of another form.
 */
function workedAnswer(stem: string): Q | undefined {
  // Each condition below assigns the match and tests it in one step. The patterns cover the whole
  // stem, so a change of wording makes the reader pass the stem by instead of misreading it.
  let m: RegExpExecArray | null;
  // The second cut applies to the price already reduced: 20% and then 10% leave 80 × 90 / 100 =
  // 72, a reduction of 28% and not 30%.
  if (
    (m =
      /^A price is cut by (\d+)%, and the sale price is then cut by a further (\d+)%\. What is the total percentage reduction\?$/.exec(
        stem,
      ))
  )
    return sub(hundred, div(mul(sub(hundred, amount(m[1])), sub(hundred, amount(m[2]))), hundred));
  // £80 with 25% off is 80 − 20 = £60.
  if ((m = /^An? \w+ priced at (£[\d,.]+) has (\d+)% off\. What is the sale price\?$/.exec(stem)))
    return sub(amount(m[1]), percentOf(amount(m[1]), amount(m[2])));
  if ((m = /^An? \w+ costs (£[\d,.]+) before VAT\. With VAT at 20%, what is the price including VAT\?$/.exec(stem)))
    return add(amount(m[1]), percentOf(amount(m[1]), q(20n)));
  // The price already contains the tax, so it is divided by 6/5: £120 gives £100. Taking 20% off
  // £120 would give £96.
  if ((m = /^An? \w+ costs (£[\d,.]+) including VAT at 20%\. What is its price before VAT\?$/.exec(stem)))
    return div(amount(m[1]), q(6n, 5n));
  if (
    (m =
      /^A shop's sales for a month are (£[\d,.]+) and its cost of sales is (£[\d,.]+)\. What is its gross profit\?$/.exec(
        stem,
      ))
  )
    return sub(amount(m[1]), amount(m[2]));
  if (
    (m =
      /^A shop's sales are (£[\d,.]+), its cost of sales (£[\d,.]+) and its other expenses (£[\d,.]+)\. What is its net profit\?$/.exec(
        stem,
      ))
  )
    return sub(sub(amount(m[1]), amount(m[2])), amount(m[3]));
  // The longer "profit margin" must come before "profit" in the pattern. The other way round,
  // "profit" would match first and the loose ending would swallow the word margin.
  if (
    (m =
      /^A trader buys a chair for (£[\d,.]+) and sells it for (£[\d,.]+)\. What is the (profit margin|markup|profit)\b.*\?$/.exec(
        stem,
      ))
  ) {
    const [cost, sell] = [amount(m[1]), amount(m[2])];
    const profit = sub(sell, cost);
    // Margin divides the profit by the selling price, markup by the cost. Bought for £40 and sold
    // for £50, the profit of £10 is a margin of 20% and a markup of 25%.
    return m[3] === 'profit' ? profit : mul(div(profit, m[3] === 'markup' ? cost : sell), hundred);
  }
  // The margin is a share of the selling price, so the cost is what remains of it: £60 at a margin
  // of 25% means 60 / 0.75 = £80.
  if (
    (m =
      /^A chair costs a trader (£[\d,.]+)\. At what price must it sell for a profit margin of ([\d.]+)% of the selling price\?$/.exec(
        stem,
      ))
  )
    return div(amount(m[1]), sub(q(1n), div(amount(m[2]), hundred)));
  // The markup is a share of the cost, so the same £60 at 25% gives £75.
  if (
    (m =
      /^A chair costs a trader (£[\d,.]+)\. At what price does it sell with a markup of ([\d.]+)% on the cost\?$/.exec(
        stem,
      ))
  )
    return add(amount(m[1]), percentOf(amount(m[1]), amount(m[2])));
  if (
    (m = /^A patient weighing (\d+) kg is prescribed a drug at ([\d.]+) mg\/kg\. How many mg is the dose\?$/.exec(stem))
  )
    return mul(amount(m[1]), amount(m[2]));
  if (
    (m =
      /^([\d.]+) mg of a drug is prescribed and the tablets are (\d+) mg each\. How many tablets should be given\?$/.exec(
        stem,
      ))
  )
    return div(amount(m[1]), amount(m[2]));
  // The dose divided by the strength, times the volume: 75 mg from a stock of 50 mg in 2 mL needs
  // 3 mL.
  if (
    (m =
      /^([\d.]+) mg of a drug is prescribed\. The stock solution holds (\d+) mg in (\d+) mL\. How many mL should be given\?$/.exec(
        stem,
      ))
  )
    return mul(div(amount(m[1]), amount(m[2])), amount(m[3]));
  if ((m = /^How many micrograms are in ([\d.]+) mg\?$/.exec(stem))) return mul(amount(m[1]), q(1000n));
  if ((m = /^How many mg are ([\d.]+) micrograms\?$/.exec(stem))) return div(amount(m[1]), q(1000n));
  if (
    (m =
      /^(\d+) mL of fluid is to run over (\d+) hours through a pump\. At how many mL per hour should the pump be set\?$/.exec(
        stem,
      ))
  )
    return div(amount(m[1]), amount(m[2]));
  // Hours become minutes in the divisor: 600 mL over 5 hours at 20 drops per mL is 12000 / 300 =
  // 40. Nothing is rounded, so the key has to be exact.
  if (
    (m =
      /^(\d+) mL is to run over (\d+) hours? through a giving set of (\d+) drops per mL\. How many drops per minute is that\?$/.exec(
        stem,
      ))
  )
    return div(mul(amount(m[1]), amount(m[3])), mul(amount(m[2]), q(60n)));
  // The value alone is compared here and in the reverse question below. That a fraction given as
  // key is in lowest terms is checked in keyValue.
  if ((m = /^What is (\d+)\/(\d+) written as a decimal\?$/.exec(stem))) return div(amount(m[1]), amount(m[2]));
  if ((m = /^What is ([\d.]+) written as a fraction in its simplest form\?$/.exec(stem))) return amount(m[1]);
  // The answer is in minutes, to match how keyValue reads a time: 7.5 hours is 450, and so is "7
  // hours 30 minutes".
  if ((m = /^A timesheet records a shift of ([\d.]+) hours\. How long is that in hours and minutes\?$/.exec(stem)))
    return mul(amount(m[1]), q(60n));
  if (
    (m = /^An hourly rate is (£[\d,.]+) and a worker does ([\d.]+) hours\. What is the pay before deductions\?$/.exec(
      stem,
    ))
  )
    return mul(amount(m[1]), amount(m[2]));
  if (
    (m = /^A ([\d.]+) m length of pipe is cut into pieces of ([\d.]+) m\. How many pieces does it make\?$/.exec(stem))
  )
    return div(amount(m[1]), amount(m[2]));
  // Undefined lets checkKey go on to the next reader.
  return undefined;
}

/** A key as the number it stands for: minutes for "7 hours 30 minutes", the value of "3/8", "£85.50" or "47.5%". */
function keyValue(key: string): Q {
  const time = /^(\d+) hours? (\d+) minutes$/.exec(key);
  if (time) {
    // Otherwise "6 hours 90 minutes" would pass as 450 minutes.
    assert.ok(Number(time[2]) < 60, key);
    return add(mul(number(time[1]), q(60n)), number(time[2]));
  }
  // This has to be checked on the text, since evaluating "6/16" reduces it to 3/8 and hides the
  // fault in the key.
  if (/^\d+\/\d+$/.test(key)) {
    const [x, y] = key.split('/').map(BigInt);
    assert.equal(gcd(x, y), 1n, `${key} is not in lowest terms`);
  }
  // What remains goes through the expression reader, so a key may also be written as a product
  // with a power of ten.
  return evaluate(key.replace(/[£,%]/g, ''));
}

/**
 * As with the raised digits, the position in the string is the digit.
 */
const SUBSCRIPT = '₀₁₂₃₄₅₆₇₈₉';

/** The atoms of a formula as printed ("Ca(OH)₂", "C₂H₅OH"), read with a parser of this file's own. */
function atomsOfFormula(formula: string): Map<string, bigint> {
  let at = 0;
  // Reads the lowered digits at the cursor and moves past them. No digits means one atom or one
  // group.
  const count = () => {
    let digits = '';
    while (at < formula.length && SUBSCRIPT.includes(formula[at])) digits += SUBSCRIPT.indexOf(formula[at++]);
    return digits ? BigInt(digits) : 1n;
  };
  // Reads up to a closing bracket or the end. For "Ca(OH)₂" the inner call returns one O and one
  // H, which are then merged twice, giving Ca 1, O 2, H 2.
  const group = (): Map<string, bigint> => {
    const atoms = new Map<string, bigint>();
    const merge = (more: Map<string, bigint>, times: bigint) => {
      // Adds to the count already there, because an element can occur more than once: the H of
      // "C₂H₅OH" comes to 5 + 1 = 6.
      for (const [element, n] of more) atoms.set(element, (atoms.get(element) ?? 0n) + n * times);
    };
    while (at < formula.length && formula[at] !== ')') {
      if (formula[at] === '(') {
        at += 1;
        const inner = group();
        // The inner call stops in front of the bracket, so it is consumed here; the multiplier
        // read next stands right after it.
        assert.equal(formula[at++], ')', formula);
        merge(inner, count());
      } else {
        // A capital starts a new element and one small letter may follow, so "Co" is one element
        // and "CO" is two.
        const element = /^[A-Z][a-z]?/.exec(formula.slice(at))?.[0];
        assert.ok(element, `cannot read ${formula} at ${at}`);
        at += element.length;
        merge(new Map([[element, 1n]]), count());
      }
    }
    return atoms;
  };
  return group();
}

function molarMass(formula: string, given: string): Q {
  // The masses come from the stem's own bracket, for example "H = 1, O = 16", so a rounded value
  // in the question is the one used. With these, "H₂O" comes to 18.
  const masses = new Map(
    [...given.matchAll(/([A-Z][a-z]?) = ([\d.]+)/g)].map(([, element, mass]) => [element, number(mass)]),
  );
  let total = q(0n);
  for (const [element, n] of atomsOfFormula(formula)) {
    const mass = masses.get(element);
    assert.ok(mass, `${element} of ${formula} has no mass given in (${given})`);
    total = add(total, mul(mass, q(n)));
  }
  return total;
}

/** Quartiles by the (n + 1)/4 position, and by the median of each half with the median left in: both must agree. */
function quartilesOf(values: Q[]): [Q, Q] {
  // The two methods often differ, so a question is accepted just where the data make them agree.
  // For 1, 3, 3, 5, 7, 7, 9 both give 3 and 7.
  const order = sorted(values);
  const n = order.length;
  const at = (position: Q) => {
    // BigInt division drops the remainder, so position 9/4 gives the whole part 2 and leaves 1/4
    // to interpolate towards the next value.
    const whole = Number(position.n / position.d);
    const rest = sub(position, q(BigInt(whole)));
    // Positions count from 1, hence the minus one. If the position is that of the last value there
    // is no next one, and the last value stands in for it.
    return add(order[whole - 1], mul(rest, sub(order[whole] ?? order[whole - 1], order[whole - 1])));
  };
  const byPosition: [Q, Q] = [at(q(BigInt(n + 1), 4n)), at(q(BigInt(3 * (n + 1)), 4n))];
  const medianOf = (part: Q[]) =>
    part.length % 2 ? part[(part.length - 1) / 2] : div(add(part[part.length / 2 - 1], part[part.length / 2]), q(2n));
  // Rounding up puts the median of an odd count into both halves: seven values give two halves of
  // four.
  const half = Math.ceil(n / 2);
  const byHalves: [Q, Q] = [medianOf(order.slice(0, half)), medianOf(order.slice(n - half))];
  assert.deepEqual(
    byPosition.map(text),
    byHalves.map(text),
    `the quartiles of ${values.map(text)} depend on the method`,
  );
  return byPosition;
}

/** The answer to a statistics or chemistry stem, from the stem's own figures; undefined for other stems. */
function scienceAnswer(stem: string): Q | undefined {
  let m: RegExpExecArray | null;
  if ((m = /^What is the (lower quartile|upper quartile|interquartile range) of ([\d, ]+)\?$/.exec(stem))) {
    const [lower, upper] = quartilesOf(list(m[2]));
    return m[1] === 'lower quartile' ? lower : m[1] === 'upper quartile' ? upper : sub(upper, lower);
  }
  if ((m = /^Treating ([\d, ]+) as a whole population, what is its (standard deviation|variance)\?$/.exec(stem))) {
    const values = list(m[1]);
    const size = q(BigInt(values.length));
    const mean = div(values.reduce(add, q(0n)), size);
    // The mean of the squares less the square of the mean, divided by the full count as for a
    // whole population. For 2, 4, 4, 4, 5, 5, 7, 9 that is 29 − 25 = 4.
    const variance = sub(div(values.map((value) => mul(value, value)).reduce(add, q(0n)), size), mul(mean, mean));
    if (m[2] === 'variance') return variance;
    // The floating-point root is just a guess rounded to a whole number. The next line squares it
    // exactly, so a standard deviation that is not whole fails the test.
    const root = q(BigInt(Math.round(Math.sqrt(Number(variance.n) / Number(variance.d)))));
    assert.ok(eq(mul(root, root), variance), `${stem}: the variance ${text(variance)} is not a square`);
    return root;
  }
  if (
    (m =
      /^In a survey the number of pets per household was (.+)\. What is the (mean|median|mode) number of pets per household\?$/.exec(
        stem,
      ))
  ) {
    // A row such as "2 (3 times)" gives the value and its frequency; "(once)" has no number to
    // capture and counts as 1.
    const rows = [...m[1].matchAll(/(\d+) \((?:(\d+) times|once)\)/g)].map(([, value, times]) => ({
      value: BigInt(value),
      times: BigInt(times ?? 1),
    }));
    const values = rows.flatMap((row) => Array.from({ length: Number(row.times) }, () => q(row.value)));
    if (m[2] === 'mean') return div(values.reduce(add, q(0n)), q(BigInt(values.length)));
    if (m[2] === 'median') {
      const order = sorted(values);
      // Averages the two middle values, which holds for an even number of households: with 20 of
      // them, the tenth and the eleventh.
      return div(add(order[values.length / 2 - 1], order[values.length / 2]), q(2n));
    }
    const most = rows.reduce((best, row) => (row.times > best.times ? row : best));
    // The step above keeps the first of several equal frequencies, so a tie has to be ruled out
    // before its result can be the mode.
    assert.equal(rows.filter((row) => row.times === most.times).length, 1, `${stem} has no single mode`);
    return q(most.value);
  }
  if ((m = /^What is the molar mass of (\S+), in g\/mol\? \((.+)\)$/.exec(stem))) return molarMass(m[1], m[2]);
  // Moles are mass over molar mass; the question after this one is the reverse and multiplies.
  if ((m = /^How many moles are in ([\d.]+) g of [^,]+, (\S+)\? \((.+)\)$/.exec(stem)))
    return div(number(m[1]), molarMass(m[2], m[3]));
  if ((m = /^What is the mass of ([\d.]+) mol of [^,]+, (\S+), in g\? \((.+)\)$/.exec(stem)))
    return mul(number(m[1]), molarMass(m[2], m[3]));
  if (
    (m = /^How many molecules are in ([\d.]+) mol of [^?]+\? \(Avogadro constant = 6\.02 × 10²³ per mol\)$/.exec(stem))
  )
    return mul(number(m[1]), mul(q(602n, 100n), pow(q(10n), 23)));
  // The volume is printed in cm³ and a dm³ holds 1000 of them: 0.5 mol in 250 cm³ is 0.5 / 0.25 =
  // 2 mol/dm³.
  if (
    (m =
      /^([\d.]+) mol of solute is dissolved to make (\d+) cm³ of solution\. What is the concentration in mol\/dm³\?$/.exec(
        stem,
      ))
  )
    return div(number(m[1]), div(number(m[2]), q(1000n)));
  // Finds how far each reactant could take the reaction and keeps the smaller figure. For 2H₂ + O₂
  // → 2H₂O with 3 mol of H₂ and 2 mol of O₂ the extents are 1.5 and 2, so 1.5 × 2 = 3 mol of water
  // can form.
  if (
    (m =
      /^In the reaction (.+) → (.+), (\d+) mol of (\S+) is mixed with (\d+) mol of (\S+)\. At most how many moles of (\S+) can form\?$/.exec(
        stem,
      ))
  ) {
    // Lowered digits are different characters from ordinary ones, so the leading digits matched
    // here are the coefficient and never part of the formula. No digits means a coefficient of 1.
    const coefficient = (side: string, formula: string) => {
      const found = side
        .split(' + ')
        .map((term) => /^(\d*)(.+)$/.exec(term) as RegExpExecArray)
        .find((term) => term[2] === formula);
      assert.ok(found, `${formula} is not in ${side}`);
      return q(BigInt(found[1] || 1));
    };
    const [reactants, products] = [m[1], m[2]];
    const extents = [div(number(m[3]), coefficient(reactants, m[4])), div(number(m[5]), coefficient(reactants, m[6]))];
    const extent = extents[0].n * extents[1].d < extents[1].n * extents[0].d ? extents[0] : extents[1];
    return mul(extent, coefficient(products, m[7]));
  }
  return undefined;
}

/** "[2 −1; 0 3]" as its rows of numbers. */
const matrixOf = (raw: string): Q[][] =>
  raw
    .replace(/^\[|\]$/g, '')
    .split('; ')
    .map((row) => row.split(' ').map(number));
/**
 * Printing both matrices through this function removes differences of notation, such as the two
 * minus signs, before they are compared.
 */
const matrixText = (rows: Q[][]) => `[${rows.map((row) => row.map(text).join(' ')).join('; ')}]`;
/**
 * Rows of the first times columns of the second. The first must have as many columns as the second
 * has rows.
 */
const times = (a: Q[][], b: Q[][]) =>
  a.map((row) => b[0].map((_, j) => row.reduce((sum, value, k) => add(sum, mul(value, b[k][j])), q(0n))));
const PLACE = ['first', 'second', 'third'];

/**
 * The gradient of an expression in x at a point, found without differentiating: (f(x + h) − f(x)) / h is a
 * polynomial in h for a polynomial f, so its value at h = 0 follows exactly from seven values of h.
 */
function gradientAt(expression: string, x: Q): Q {
  // Seven values fix a polynomial of degree six at most, so the method is exact for expressions up
  // to degree seven. Nought must not be among them, because each is divided by.
  const hs = [1n, 2n, 3n, 4n, 5n, 6n, 7n].map((h) => q(h));
  const f = (at: Q) => evaluate(expression, { x: at });
  const slopes = hs.map((h) => div(sub(f(add(x, h)), f(x)), h));
  return slopes.reduce((total, slope, i) => {
    // The weight of this slope in Lagrange interpolation, taken at h = 0. For x² at x = 3 the
    // slopes are 7, 8, 9 and so on up to 13, and the weighted sum is 6.
    const weight = hs.reduce((w, other, j) => (i === j ? w : mul(w, div(sub(q(0n), other), sub(hs[i], other)))), q(1n));
    return add(total, mul(slope, weight));
  }, q(0n));
}

/**
 * Eight points settle the matter for polynomials of degree seven or less: two that agree on all of
 * them are the same.
 */
const SAMPLE_XS = [q(-3n), q(-2n), q(-1n), q(0n), q(1n), q(2n), q(5n, 2n), q(7n, 3n)];

/** Checks the key of a matrix or calculus stem; false for a stem of another form. */
function checkedAlgebraKey(stem: string, key: string): boolean {
  let m: RegExpExecArray | null;
  // The key is parsed and printed again before the comparison, so an entry is judged by its value
  // and not by its minus sign or form.
  const sameMatrix = (expected: Q[][]) =>
    assert.equal(matrixText(matrixOf(key)), matrixText(expected), `${stem} → ${key}`);
  const sameNumber = (expected: Q) => assert.equal(text(evaluate(key)), text(expected), `${stem} → ${key}`);
  if ((m = /^What is (\[[^\]]+\]) \+ (\[[^\]]+\])\?$/.exec(stem))) {
    const [a, b] = [matrixOf(m[1]), matrixOf(m[2])];
    sameMatrix(a.map((row, i) => row.map((value, j) => add(value, b[i][j]))));
  } else if ((m = /^What is (\d+) × (\[[^\]]+\])\?$/.exec(stem))) {
    const k = number(m[1]);
    sameMatrix(matrixOf(m[2]).map((row) => row.map((value) => mul(k, value))));
  } else if ((m = /^What is the transpose of (\[[^\]]+\])\?$/.exec(stem))) {
    const a = matrixOf(m[1]);
    // Column j of the matrix becomes row j: [1 2 3; 4 5 6] turns into [1 4; 2 5; 3 6].
    sameMatrix(a[0].map((_, j) => a.map((row) => row[j])));
  } else if ((m = /^What is the determinant of (\[[^\]]+\])\?$/.exec(stem))) {
    const [[a, b], [c, d]] = matrixOf(m[1]);
    sameNumber(sub(mul(a, d), mul(b, c)));
  } else if (
    (m = /^A is a (\d+) × (\d+) matrix and B is a (\d+) × (\d+) matrix\. What size is the product AB\?$/.exec(stem))
  ) {
    // The product exists when the inner sizes match; its own size is then the two outer ones, so a
    // 2 × 3 by a 3 × 4 gives 2 × 4.
    assert.equal(m[2], m[3], stem);
    assert.equal(key, `${m[1]} × ${m[4]}`, stem);
  } else if (
    (m = /^What is the entry in the (\w+) row and (\w+) column of the inverse of (\[[^\]]+\])\?$/.exec(stem))
  ) {
    const a = matrixOf(m[3]);
    const [[p, r], [s, t]] = a;
    const det = sub(mul(p, t), mul(r, s));
    const inverse = [
      [div(t, det), div(mul(q(-1n), r), det)],
      [div(mul(q(-1n), s), det), div(p, det)],
    ];
    // The inverse worked out here is itself tested: multiplied by the original it must give the
    // identity matrix. A determinant of nought would already have stopped the division.
    assert.equal(matrixText(times(a, inverse)), '[1 0; 0 1]', stem);
    sameNumber(inverse[PLACE.indexOf(m[1])][PLACE.indexOf(m[2])]);
  } else if (
    (m = /^A = (\[[^\]]+\]) and B = (\[[^\]]+\])\. What is the entry in the (\w+) row and (\w+) column of AB\?$/.exec(
      stem,
    ))
  ) {
    sameNumber(times(matrixOf(m[1]), matrixOf(m[2]))[PLACE.indexOf(m[3])][PLACE.indexOf(m[4])]);
  } else if ((m = /^Differentiate (.+) with respect to x(?:, giving the answer expanded)?\.$/.exec(stem))) {
    // The key is compared by value at every sample point, so an expanded and a factorised
    // derivative are both accepted.
    for (const x of SAMPLE_XS) assert.equal(text(evaluate(key, { x })), text(gradientAt(m[1], x)), `${stem} → ${key}`);
  } else if ((m = /^What is the gradient of y = (.+) at x = (−?\d+)\?$/.exec(stem))) {
    sameNumber(gradientAt(m[1], number(m[2])));
  } else if ((m = /^At what value of x does y = (.+) have its stationary point\?$/.exec(stem))) {
    // An expression of higher degree may have several stationary points, and then the question
    // would have no single answer.
    assert.ok(m[1].includes('x²') && !/x[³⁴⁵⁶]/.test(m[1]), `${stem}: only a quadratic has just one`);
    // The point is not solved for: the key is put in, and the gradient there has to be nought.
    assert.equal(text(gradientAt(m[1], number(key.replace('x = ', '')))), '0', `${stem} → ${key}`);
  } else return false;
  return true;
}

/** Every child of two parents, gene by gene, each pairing of one allele from each parent counted once. */
function childrenOf(first: string, second: string): string[][] {
  // Every two letters are one gene, so "RrYy" splits into "Rr" and "Yy".
  const genes = (genotype: string) => genotype.match(/../g) ?? [];
  const [a, b] = [genes(first), genes(second)];
  // Starts from one child without genes and multiplies the list by four with each gene, so two
  // genes give 16 equally likely children.
  let children: string[][] = [[]];
  a.forEach((gene, index) => {
    // The first parent's allele is written first, so "Rr" and "rR" both occur. A mixed pair is
    // therefore recognised by its two letters differing, not by one fixed spelling.
    const pairs = [...gene].flatMap((x) => [...b[index]].map((y) => x + y));
    children = children.flatMap((child) => pairs.map((pair) => [...child, pair]));
  });
  return children;
}

/** The count a cross question asks for, or the probability a carrier question asks for; undefined otherwise. */
function crossAnswer(stem: string): Q | undefined {
  const shareOf = (children: string[][], wanted: (child: string[]) => boolean) =>
    q(BigInt(children.filter(wanted).length), BigInt(children.length));
  // A capital letter is a dominant allele, and one is enough to show the trait.
  const hasDominant = (gene: string) => /[A-Z]/.test(gene);
  let m: RegExpExecArray | null;
  if (
    (m =
      /^In pea plants the allele for (.+?) \(([A-Z])\) is dominant to the allele for (.+?) \(([a-z])\)\. Crossing an? (\w+) plant with an? (\w+) plant gives (\d+) offspring\. How many of them are expected to (?:have (.+)|be heterozygous \((\w+)\))\?$/.exec(
        stem,
      ))
  ) {
    const children = childrenOf(m[5], m[6]);
    const [dominant, recessive, wanted, heterozygous] = [m[1], m[3], m[8], m[9]];
    // The share of fitting children is scaled to the offspring: Rr crossed with Rr shows the
    // dominant trait in 3 of 4, so 60 of 80.
    const fraction = heterozygous
      ? shareOf(children, ([gene]) => gene[0] !== gene[1])
      : shareOf(children, ([gene]) => hasDominant(gene) === (wanted === dominant));
    // Any trait that is not the dominant one would be counted as recessive above, so an unknown
    // wording has to be refused here.
    assert.ok(heterozygous || wanted === dominant || wanted === recessive, stem);
    return mul(fraction, number(m[7]));
  }
  if (
    (m =
      /^In pea plants (.+?) \(([A-Z])\) are dominant to (.+?) \(([a-z])\), and (.+?) \(([A-Z])\) to (.+?) \(([a-z])\)\. Crossing an? (\w+) plant with an? (\w+) plant gives (\d+) offspring\. How many of them are expected to have (.+) and (.+)\?$/.exec(
        stem,
      ))
  ) {
    const children = childrenOf(m[9], m[10]);
    const [wantFirst, wantSecond] = [m[12] === m[1], m[13] === m[5]];
    assert.ok([m[1], m[3]].includes(m[12]) && [m[5], m[7]].includes(m[13]), stem);
    // Both traits must fit in the same child: RrYy crossed with RrYy gives 9 of 16 with both
    // dominant traits, which is 90 of 160.
    return mul(
      shareOf(children, ([x, y]) => hasDominant(x) === wantFirst && hasDominant(y) === wantSecond),
      number(m[11]),
    );
  }
  if (
    (m = /^Cystic fibrosis is caused by a recessive allele \(f\)\. Two parents are both carriers \(Ff\)\. (.+)$/.exec(
      stem,
    ))
  ) {
    const children = childrenOf('Ff', 'Ff');
    if (m[1] === 'What is the probability that a child of theirs has cystic fibrosis?')
      return shareOf(children, ([gene]) => gene === 'ff');
    if (m[1] === 'What is the probability that a child of theirs is a carrier?')
      return shareOf(children, ([gene]) => gene[0] !== gene[1]);
    assert.equal(
      m[1],
      'Their child does not have cystic fibrosis. What is the probability that the child is a carrier?',
    );
    // Knowing that the child is healthy rules out "ff" and leaves three of the four cases. Two of
    // these are carriers, so the answer is 2/3 and not 1/2.
    const unaffected = children.filter(([gene]) => gene !== 'ff');
    return shareOf(unaffected, ([gene]) => gene[0] !== gene[1]);
  }
  return undefined;
}

// Music, from the pitches of the letters: C D E F G A B lie 0 2 4 5 7 9 11 semitones above C.
const LETTER_PITCH: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
/**
 * Starts at C, like the pitches above, so that letter steps and semitones are counted from the
 * same note.
 */
const LETTER_ORDER = 'CDEFGAB';
/**
 * Each sharp adds a semitone and each flat takes one away, so B♭ is 10. The pitch may fall below 0
 * or pass 11, which is why later steps reduce it modulo 12.
 */
const noteOf = (name: string) => ({
  letter: LETTER_ORDER.indexOf(name[0]),
  pitch: LETTER_PITCH[name[0]] + (name.match(/♯/g)?.length ?? 0) - (name.match(/♭/g)?.length ?? 0),
});
/**
 * The keys are letter steps and semitones. Both are needed: C up to D♯ has the semitones of a
 * minor third but spans a single letter step, so it has no name here.
 */
const INTERVAL_NAMES: Record<string, string> = {
  '1,1': 'minor second',
  '1,2': 'major second',
  '2,3': 'minor third',
  '2,4': 'major third',
  '3,5': 'perfect fourth',
  '4,7': 'perfect fifth',
  '5,8': 'minor sixth',
  '5,9': 'major sixth',
  '6,10': 'minor seventh',
  '6,11': 'major seventh',
};
function intervalName(from: string, to: string): string | undefined {
  const [a, b] = [noteOf(from), noteOf(to)];
  // The interval goes upwards, so negative differences are brought round the octave: from A up to
  // C is 2 letters and 3 semitones, a minor third.
  return INTERVAL_NAMES[`${(b.letter - a.letter + 7) % 7},${(((b.pitch - a.pitch) % 12) + 12) % 12}`];
}
/** A major scale spelt letter by letter: each next letter raised or lowered to fall on tone, tone, semitone... */
function majorScale(tonic: string): string[] {
  const start = noteOf(tonic);
  return [0, 2, 4, 5, 7, 9, 11].map((semitones, step) => {
    const letter = LETTER_ORDER[(start.letter + step) % 7];
    // Brings the gap between the wanted pitch and the plain letter into the range −6 to 5. In F
    // major the fourth note has pitch 10 against 11 for B, so the gap is −1 and the note is B♭.
    const off = ((((start.pitch + semitones - LETTER_PITCH[letter]) % 12) + 18) % 12) - 6;
    return letter + (off > 0 ? '♯'.repeat(off) : '♭'.repeat(-off));
  });
}
const signatureOf = (tonic: string) => {
  // The signature is read off the spelt scale by counting altered notes: D major has F♯ and C♯,
  // hence "2 sharps".
  const scale = majorScale(tonic);
  const sharps = scale.filter((note) => note.includes('♯')).length;
  const flats = scale.filter((note) => note.includes('♭')).length;
  assert.ok(!(sharps && flats), `${tonic} major mixes sharps and flats`);
  return sharps
    ? `${sharps} sharp${sharps > 1 ? 's' : ''}`
    : flats
      ? `${flats} flat${flats > 1 ? 's' : ''}`
      : 'no sharps or flats';
};
/** Note lengths in whole notes. */
const LENGTH: Record<string, Q> = {
  semibreve: q(1n),
  minim: q(1n, 2n),
  crotchet: q(1n, 4n),
  quaver: q(1n, 8n),
  semiquaver: q(1n, 16n),
};
/**
 * Reads "a dotted minim" as 1/2 × 3/2 = 3/4 of a whole note and "3 quavers" as 3/8. The name is
 * matched as short as possible, so a plural s stays out of it.
 */
const lengthOf = (group: string): Q => {
  const single = /^a (dotted )?(\w+)$/.exec(group);
  if (single) return mul(LENGTH[single[2]], single[1] ? q(3n, 2n) : q(1n));
  const [, count, value] = /^(\d+) (\w+?)s?$/.exec(group) as RegExpExecArray;
  return mul(number(count), LENGTH[value]);
};

/** Checks a music stem's key; false for a stem of another form. */
function checkedMusicKey(stem: string, key: string): boolean {
  // Spelling matters for note and key names, so those are compared as text. Bars are compared as
  // sums of lengths: a dotted minim and one crotchet make 3/4 + 1/4, which fills a bar of 4/4.
  let m: RegExpExecArray | null;
  if ((m = /^How many sharps or flats are in the key signature of (\S+) major\?$/.exec(stem)))
    assert.equal(key, signatureOf(m[1]), stem);
  else if ((m = /^Which major key has (.+) in its key signature\?$/.exec(stem)))
    assert.equal(signatureOf(key.replace(/ major$/, '')), m[1], `${stem} → ${key}`);
  else if ((m = /^What is the (\d)(?:st|nd|rd|th) note of the (\S+) major scale\?$/.exec(stem)))
    assert.equal(key, majorScale(m[2])[Number(m[1]) - 1], stem);
  else if ((m = /^What is the interval from (\S+) up to (\S+)\?$/.exec(stem)))
    assert.equal(key, intervalName(m[1], m[2]), stem);
  else if ((m = /^How many (\w+) \([^)]+\) fill one bar of (\d+)\/(\d+) time\?$/.exec(stem)))
    assert.equal(text(lengthOf(key)), text(q(BigInt(m[2]), BigInt(m[3]))), `${stem} → ${key}`);
  else if ((m = /^A bar of (\d+)\/(\d+) time already holds (.+)\. How many (\w+) \([^)]+\) complete it\?$/.exec(stem)))
    assert.equal(text(add(lengthOf(key), lengthOf(m[3]))), text(q(BigInt(m[1]), BigInt(m[2]))), `${stem} → ${key}`);
  else return false;
  return true;
}

/** Checks every option of a music multiple-choice question; false for a question of another form. */
function checkedMusicOptions(question: GeneratedQuestion): boolean {
  let m: RegExpExecArray | null;
  // The form of the question chooses the test for its options. The loop at the end applies it to
  // wrong options as well, so one that happens to be true fails.
  let isTrue: (option: string) => boolean;
  if ((m = /^Which of these are true of the (\S+) major scale\?$/.exec(question.text))) {
    const scale = majorScale(m[1]);
    isTrue = (option) => {
      const [, at, note] = /^its (\d)(?:st|nd|rd|th) note is (\S+)$/.exec(option) as RegExpExecArray;
      return scale[Number(at) - 1] === note;
    };
  } else if ((m = /^Which of these intervals are (.+)s\?$/.exec(question.text))) {
    // The plural s lies outside the captured part, which leaves the name as the interval table has
    // it.
    const wanted = m[1];
    isTrue = (option) => {
      const [, from, to] = /^(\S+) up to (\S+)$/.exec(option) as RegExpExecArray;
      return intervalName(from, to) === wanted;
    };
  } else if ((m = /^Which of these fill exactly one bar of (\d+)\/(\d+) time\?$/.exec(question.text))) {
    const bar = q(BigInt(m[1]), BigInt(m[2]));
    isTrue = (option) => eq(lengthOf(option), bar);
  } else return false;
  for (const option of question.options)
    assert.equal(isTrue(option.text), option.correct, `${question.text}: ${option.text}`);
  return true;
}

/** What a spreadsheet formula over the cells printed in the stem returns, worked out by a reader of its own. */
function formulaAnswer(stem: string): Q | undefined {
  let m: RegExpExecArray | null;
  if (
    (m = /^A sheet lists codes and prices: (.+)\. What does =VLOOKUP\("(\w+)", A1:B(\d+), 2, FALSE\) return\?$/.exec(
      stem,
    ))
  ) {
    const rows = [...m[1].matchAll(/(\w+) in A(\d+) with ([\d.]+) in B(\d+)/g)];
    // The formula must look through exactly the rows that the stem lists.
    assert.equal(rows.length, Number(m[3]), stem);
    const row = rows.find(([, code]) => code === m?.[2]);
    // The code and its price have to stand in the same row of the sheet, as the lookup returns a
    // cell from the row it finds.
    assert.ok(row && row[2] === row[4], stem);
    return number(row[3]);
  }
  if (!(m = /^Cells A1 to A(\d+) hold (.+)\. What does (=.+) return\?$/.exec(stem))) return undefined;
  const cells = m[2].split(/, | and /).map(number);
  assert.equal(cells.length, Number(m[1]), stem);
  // Cells are numbered from 1 and the list from 0, so A3 is the entry at index 2.
  const cell = (name: string) => cells[Number(name.slice(1)) - 1];
  // The end of a slice is left out but the last cell of a range is included, so A2:A4 becomes
  // slice(1, 4).
  const range = (from: string, to: string) => cells.slice(Number(from.slice(1)) - 1, Number(to.slice(1)));
  const formula = m[3];
  const total = (values: Q[]) => values.reduce(add, q(0n));
  const larger = (a: Q, b: Q) => a.n * b.d > b.n * a.d;
  if ((m = /^=(SUM|AVERAGE|MAX|MIN)\((A\d+):(A\d+)\)$/.exec(formula))) {
    const values = range(m[2], m[3]);
    if (m[1] === 'SUM') return total(values);
    if (m[1] === 'AVERAGE') return div(total(values), q(BigInt(values.length)));
    // For MAX a larger value replaces the best so far, and for MIN one that is not larger does, so
    // a single comparison serves both.
    return values.reduce((best, value) => (larger(value, best) === (m?.[1] === 'MAX') ? value : best));
  }
  // A comma names two separate cells, unlike the colon, so the cells between them are not added.
  if ((m = /^=SUM\((A\d+),(A\d+)\)$/.exec(formula))) return add(cell(m[1]), cell(m[2]));
  if ((m = /^=COUNTIF\((A\d+):(A\d+),">(\d+)"\)$/.exec(formula))) {
    const limit = number(m[3]);
    return q(BigInt(range(m[1], m[2]).filter((value) => larger(value, limit)).length));
  }
  if ((m = /^=IF\((A\d+)>=(\d+),(A\d+)\*(\d+),(A\d+)\+(\d+)\)$/.exec(formula))) {
    // "At least" is expressed as the limit not being larger than the cell, so a cell equal to the
    // limit takes the first branch.
    const isTrue = !larger(number(m[2]), cell(m[1]));
    return isTrue ? mul(cell(m[3]), number(m[4])) : add(cell(m[5]), number(m[6]));
  }
  // The stem was already recognised as one about cells, so an unknown formula fails here instead
  // of passing to the next reader.
  assert.fail(`no reader for ${formula}`);
}

// IPv4 in 32-bit integers.
const addressOf = (text: string) => text.split('.').reduce((value, octet) => value * 256n + BigInt(octet), 0n);
const textOfAddress = (value: bigint) => [24n, 16n, 8n, 0n].map((shift) => String((value >> shift) & 255n)).join('.');
/**
 * All 32 bits set, with the host part cleared by the exclusive or. The prefix 26 clears the last 6
 * bits, which makes the final octet of the mask 192.
 */
const maskBits = (prefix: number) => ((1n << 32n) - 1n) ^ ((1n << BigInt(32 - prefix)) - 1n);

/** Checks an addressing stem's key; false for a stem of another form. */
function checkedAddressKey(stem: string, key: string): boolean {
  let m: RegExpExecArray | null;
  // The usable hosts in the next case leave out the network and broadcast addresses: the prefix 26
  // has 64 addresses and 62 hosts.
  if ((m = /^An IPv4 address has the octet ([01]{8}) in binary\. What is it in decimal\?$/.exec(stem)))
    assert.equal(key, String(parseInt(m[1], 2)), stem);
  else if ((m = /^How many usable host addresses does an IPv4 subnet with the prefix \/(\d+) have\?$/.exec(stem)))
    assert.equal(key, String((1n << BigInt(32 - Number(m[1]))) - 2n), stem);
  else if ((m = /^What is the subnet mask of an IPv4 network with the prefix \/(\d+), in dotted decimal\?$/.exec(stem)))
    assert.equal(key, textOfAddress(maskBits(Number(m[1]))), stem);
  else if (
    (m =
      /^An interface has the IPv4 address ([\d.]+)\/(\d+)\. What is the (network|broadcast) address of its subnet\?$/.exec(
        stem,
      ))
  ) {
    const [address, mask] = [addressOf(m[1]), maskBits(Number(m[2]))];
    // Masking keeps the network bits, and setting all the host bits gives the broadcast address.
    // With the prefix 26 a last octet of 77 lies between 64 for the network and 127 for the
    // broadcast.
    const network = address & mask;
    assert.equal(key, textOfAddress(m[3] === 'network' ? network : network | (((1n << 32n) - 1n) ^ mask)), stem);
  } else return false;
  return true;
}

/** Checks the options of "which could be another host on its subnet"; false for another question. */
function checkedHostOptions(question: GeneratedQuestion): boolean {
  const m =
    /^An interface has the IPv4 address ([\d.]+)\/(\d+)\. Which of these could be the address of another host on its subnet\?$/.exec(
      question.text,
    );
  if (!m) return false;
  const [address, mask] = [addressOf(m[1]), maskBits(Number(m[2]))];
  const network = address & mask;
  const broadcast = network | (((1n << 32n) - 1n) ^ mask);
  for (const option of question.options) {
    const other = addressOf(option.text);
    // An address is another host when it shares the network bits and is neither the network
    // address, the broadcast address nor the interface's own.
    const isHost = (other & mask) === network && other !== network && other !== broadcast && other !== address;
    assert.equal(isHost, option.correct, `${question.text}: ${option.text}`);
  }
  return true;
}

/** The key worked out from the stem, as the test reads it; fails on a stem of a form it cannot read. */
function checkKey(stem: string, key: string): void {
  // Compares by value. The second argument is for keys that carry a unit or a π, which the
  // expression reader could not take.
  const is = (expected: Q, given = key) => assert.deepEqual(text(evaluate(given)), text(expected), `${stem} → ${key}`);
  let m: RegExpExecArray | null;
  const unitless = key.replace(/ ?(cm²|cm|°|%)$/, '');
  // A worked answer of nought is still an object, so it ends this chain like any other result.
  const worked = workedAnswer(stem) ?? scienceAnswer(stem) ?? crossAnswer(stem) ?? formulaAnswer(stem);
  // These readers must run before the general patterns below. The last of those takes nearly any
  // "What is …?" and would try to evaluate a phrase such as "the determinant of".
  if (checkedAlgebraKey(stem, key) || checkedMusicKey(stem, key) || checkedAddressKey(stem, key)) return;
  if (worked) {
    assert.deepEqual(text(keyValue(key)), text(worked), `${stem} → ${key}`);
  } else if ((m = /^What is (.+?) in its simplest form\?$/.exec(stem))) {
    if (m[1].includes(':')) {
      const [a, b] = m[1].split(':').map(BigInt);
      const [x, y] = key.split(':').map(BigInt);
      // Cross-multiplying shows that the ratios are equal, and the common factor of 1 that the key
      // is fully reduced: 12:18 and 2:3 both give 36.
      assert.ok(gcd(x, y) === 1n && a * y === b * x, `${stem} → ${key}`);
    } else {
      is(evaluate(m[1]));
      const [x, y] = key.split('/').map(BigInt);
      assert.equal(gcd(x, y), 1n, `${key} is not in lowest terms`);
    }
  } else if ((m = /^What is the (chemical symbol|atomic number) of (.+)\?$/.exec(stem))) {
    // Symbol and atomic number are looked up in the chemical-elements package, with names compared
    // in lower case. An element it does not list fails the check.
    const element = elements.find((entry) => entry.name.toLowerCase() === m?.[2]);
    assert.equal(key, m[1] === 'chemical symbol' ? element?.symbol : String(element?.number), stem);
  } else if ((m = /^What is the capital of (.+)\?$/.exec(stem))) {
    const country = Object.values(countries).find((entry) => entry.name === m?.[1]);
    assert.equal(key, country?.capital, stem);
  } else if ((m = /^What is the (mean|median|mode|range) of ([\d, ]+)\?$/.exec(stem))) {
    const values = list(m[2]);
    const order = sorted(values);
    // The mode is taken as the first value that occurs more than once, which is the right one when
    // a single value repeats.
    const expected =
      m[1] === 'mean'
        ? div(
            values.reduce((total, value) => add(total, value), q(0n)),
            q(BigInt(values.length)),
          )
        : m[1] === 'median'
          ? values.length % 2
            ? order[(values.length - 1) / 2]
            : div(add(order[values.length / 2 - 1], order[values.length / 2]), q(2n))
          : m[1] === 'range'
            ? sub(order[order.length - 1], order[0])
            : (values.find((value) => values.filter((other) => eq(other, value)).length > 1) as Q);
    is(expected);
  } else if ((m = /^What is the square root of (\d+)\?$/.exec(stem))) {
    // The key is squared instead of taking a root, and a negative key is refused because it would
    // pass the squaring too.
    assert.ok(eq(pow(evaluate(key), 2), number(m[1])) && !key.startsWith('−'), stem);
  } else if ((m = /^What is ([\d.]+)% of (\d+)\?$/.exec(stem))) {
    is(mul(div(number(m[1]), q(100n)), number(m[2])));
  } else if ((m = /^What is (\d+)\/(\d+) of (\d+)\?$/.exec(stem))) {
    is(div(mul(number(m[1]), number(m[3])), number(m[2])));
  } else if ((m = /^What is (\d+) (increased|decreased) by ([\d.]+)%\?$/.exec(stem))) {
    // The change is worked out on the starting number and then added or taken away: 80 increased
    // by 15% is 80 + 12 = 92.
    const change = mul(number(m[1]), div(number(m[3]), q(100n)));
    is(m[2] === 'increased' ? add(number(m[1]), change) : sub(number(m[1]), change));
  } else if ((m = /^What is (\d+) out of (\d+) as a percentage\?$/.exec(stem))) {
    is(mul(div(number(m[1]), number(m[2])), q(100n)), unitless);
  } else if ((m = /^After a ([\d.]+)% increase a price is ([\d.]+)\. What was it before\?$/.exec(stem))) {
    // Works backwards from the key: raised by the percentage it must give the stated price. After
    // a 20% rise to 60 the key is 50, whereas 20% off 60 would give 48.
    assert.ok(eq(mul(evaluate(key), add(q(1n), div(number(m[1]), q(100n)))), number(m[2])), stem);
  } else if ((m = /^What is the area of a rectangle (\d+) cm long and (\d+) cm wide\?$/.exec(stem))) {
    is(mul(number(m[1]), number(m[2])), unitless);
  } else if ((m = /^What is the perimeter of a rectangle (\d+) cm long and (\d+) cm wide\?$/.exec(stem))) {
    is(mul(q(2n), add(number(m[1]), number(m[2]))), unitless);
  } else if ((m = /^What is the area of a triangle with a base of (\d+) cm and a height of (\d+) cm\?$/.exec(stem))) {
    is(div(mul(number(m[1]), number(m[2])), q(2n)), unitless);
  } else if (
    (m =
      /^What is the area of a trapezium with parallel sides of (\d+) cm and (\d+) cm and a height of (\d+) cm\?$/.exec(
        stem,
      ))
  ) {
    is(div(mul(add(number(m[1]), number(m[2])), number(m[3])), q(2n)), unitless);
  } else if (
    (m = /^What is the (area|circumference) of a circle with a (radius|diameter) of (\d+) cm, in terms of π\?$/.exec(
      stem,
    ))
  ) {
    // A given diameter is halved first. The factor π is removed from the key, so just the figures
    // in front of it are compared: a radius of 5 gives 25 for the area and 10 for the
    // circumference.
    const r = m[2] === 'radius' ? number(m[3]) : div(number(m[3]), q(2n));
    const expected = m[1] === 'area' ? mul(r, r) : mul(q(2n), r);
    is(expected, key.replace(/π cm²?$/, ''));
  } else if ((m = /^What do the interior angles of a polygon with (\d+) sides add up to\?$/.exec(stem))) {
    is(q((BigInt(m[1]) - 2n) * 180n), unitless);
  } else if ((m = /^What is each exterior angle of a regular polygon with (\d+) sides\?$/.exec(stem))) {
    // The quotient stays a fraction if 360 does not divide evenly, so a rounded key would fail.
    is(q(360n, BigInt(m[1])), unitless);
  } else if ((m = /^Two angles on a straight line; one is (\d+)°\. What is the other angle\?$/.exec(stem))) {
    is(sub(q(180n), number(m[1])), unitless);
  } else if (
    (m =
      /^(Two angles of a triangle|Three angles meet at a point; two of them) are (\d+)° and (\d+)°\. What is the third angle\?$/.exec(
        stem,
      ))
  ) {
    // A triangle's angles add up to 180° and the angles round a point to 360°; the opening word
    // tells which applies.
    is(sub(q(m[1].startsWith('Two') ? 180n : 360n), add(number(m[2]), number(m[3]))), unitless);
  } else if ((m = /shorter sides of (\d+) cm and (\d+) cm\. How long is the hypotenuse\?$/.exec(stem))) {
    const side = evaluate(unitless.replace(/ cm$/, ''));
    // Comparing squares avoids taking a root: shorter sides of 3 and 4 accept 5, since 25 = 9 +
    // 16.
    assert.ok(eq(mul(side, side), add(pow(number(m[1]), 2), pow(number(m[2]), 2))), stem);
  } else if (
    (m = /hypotenuse of (\d+) cm and one shorter side of (\d+) cm\. How long is the other side\?$/.exec(stem))
  ) {
    const side = evaluate(unitless.replace(/ cm$/, ''));
    assert.ok(eq(mul(side, side), sub(pow(number(m[1]), 2), pow(number(m[2]), 2))), stem);
  } else if ((m = /^How many (\S+) are in ([\d.]+) (\S+)\?$/.exec(stem))) {
    // From the larger unit to the smaller, so it multiplies: 2.5 m is 250 cm. Stems about mg and
    // micrograms have been answered by workedAnswer before this point.
    is(mul(number(m[2]), q(factor(m[3], m[1]))));
  } else if ((m = /^How many (\S+) are ([\d.]+) (\S+)\?$/.exec(stem))) {
    // From the smaller to the larger, so it divides, and the two names change places in the
    // lookup.
    is(div(number(m[2]), q(factor(m[1], m[3]))));
  } else if (
    (m = /^(\d+) sweets are shared in the ratio (\d+):(\d+)\. How many are in the second share\?$/.exec(stem))
  ) {
    // The second share is its part of all the parts: 40 sweets in the ratio 3:5 give 40 × 5 / 8 =
    // 25.
    is(div(mul(number(m[1]), number(m[3])), add(number(m[2]), number(m[3]))));
  } else if (
    (m =
      /^A bag holds (.+) counters\. One is taken at random\. What is the probability that it is (not )?(\w+)\?$/.exec(
        stem,
      ))
  ) {
    const bag = [...m[1].matchAll(/(\d+) (\w+)/g)].map(([, count, colour]) => ({ count: BigInt(count), colour }));
    const total = bag.reduce((sum, item) => sum + item.count, 0n);
    // A colour that the bag does not hold counts as nought, which makes its probability 0.
    const some = bag.find((item) => item.colour === m?.[3])?.count ?? 0n;
    is(q(m[2] ? total - some : some, total));
  } else if (
    (m =
      /^A bag holds (.+) counters\. One is taken, put back, and another taken\. What is the probability that both are (\w+)\?$/.exec(
        stem,
      ))
  ) {
    const bag = [...m[1].matchAll(/(\d+) (\w+)/g)].map(([, count, colour]) => ({ count: BigInt(count), colour }));
    const total = bag.reduce((sum, item) => sum + item.count, 0n);
    const some = bag.find((item) => item.colour === m?.[2])?.count ?? 0n;
    // The first counter goes back, so both draws have the same odds and these multiply: with 3 red
    // of 8 the result is 9/64.
    is(q(some * some, total * total));
  } else if ((m = /^What is the next term of the sequence ([−\d, ]+), …\?$/.exec(stem))) {
    const terms = list(m[1]);
    // Takes the sequence as having a constant step, read from its first two terms: 3, 7, 11
    // continues with 15.
    is(add(terms[terms.length - 1], sub(terms[1], terms[0])));
  } else if ((m = /^What is the nth term of the sequence ([−\d, ]+), …\?$/.exec(stem))) {
    // The formula has to give every printed term, counting from n = 1: 4n − 1 gives 3, 7, 11.
    list(m[1]).forEach((term, index) =>
      assert.ok(eq(evaluate(key, { n: q(BigInt(index + 1)) }), term), `${stem} → ${key}`),
    );
  } else if ((m = /^Solve the simultaneous equations (.+) = (\S+) and (.+) = (\S+)\.$/.exec(stem))) {
    const [, x, y] = /^x = (\S+), y = (\S+)$/.exec(key) as RegExpExecArray;
    const values = { x: number(x), y: number(y) };
    // Both equations must hold for the same pair. This form is tested before the plain "Solve"
    // pattern, which would match it as well.
    assert.ok(eq(evaluate(m[1], values), number(m[2])) && eq(evaluate(m[3], values), number(m[4])), `${stem} → ${key}`);
  } else if ((m = /^Solve (.+) = (.+)\.$/.exec(stem))) {
    const roots = key.split(' or ').map((root) => number(root.replace('x = ', '')));
    for (const x of roots) assert.ok(eq(evaluate(m[1], { x }), evaluate(m[2], { x })), `${stem} → ${key}`);
    // A quadratic has both its roots named: the left side is (x − p)(x − q).
    if (m[1].includes('x²')) {
      // A repeated root is named once in the key, so it is used for both brackets.
      const [p, r] = roots.length === 2 ? roots : [roots[0], roots[0]];
      // A negative root prints as "− -3", and the reader does not accept two minus signs in a row,
      // so this becomes "+ 3". Roots 2 and 3 give (x − 2)(x − 3), which has to match x² − 5x + 6.
      const product = `(x − ${text(p)})(x − ${text(r)})`.replace(/− -/g, '+ ');
      assert.ok(sameExpression(m[1], product), `${stem} → ${key}`);
    }
  } else if ((m = /^(?:Simplify|Expand|Factorise) (.+?)(?: fully)?\.$/.exec(stem))) {
    assert.ok(sameExpression(m[1], key), `${stem} → ${key}`);
    if (stem.endsWith('fully.')) {
      const [, outside, inside] = /^(\d+)\((.+)\)$/.exec(key) as RegExpExecArray;
      const numbers = [...inside.matchAll(/\d+/g)].map(([digits]) => BigInt(digits));
      // Equal value is not enough for "fully": 3(4x + 6) equals 12x + 18 but leaves a 2 inside,
      // while 6(2x + 3) leaves nothing.
      assert.equal(numbers.reduce(gcd), 1n, `${key} leaves a common factor inside`);
      assert.ok(BigInt(outside) > 1n, key);
    }
  } else if ((m = /^What is (.+?)(?: as a single power)?\?(?: Give the answer in its simplest form\.)?$/.exec(stem))) {
    // The broadest pattern comes last and evaluates the printed calculation as it stands.
    is(evaluate(m[1]));
  } else {
    // Failing here keeps a new kind of question from going through unchecked.
    assert.fail(`no independent check for "${stem}"`);
  }
}

/**
 * The overrides are spread last, so each replaces its default.
 */
const request = (source: string, overrides: Partial<GenerationRequest>): GenerationRequest => ({
  source,
  isOCR: false,
  questionCount: 20,
  questionTypes: ['single'],
  difficulty: 'medium',
  ...overrides,
});

const correct = (question: GeneratedQuestion) => question.options.filter((option) => option.correct);

describe('computed units', () => {
  test('each gives 20 questions of every kind at every level, keys worked out again independently', () => {
    for (const unit of COMPUTED_UNITS) {
      // The computed unit alone, so every question is one of its own.
      const maker = new TopicQuizMaker(new QuestionBank([], [unit]));
      for (const difficulty of DIFFICULTIES) {
        for (const kind of QUESTION_KINDS) {
          // The seed depends on nothing but the names of the level and the kind, so a failure
          // shows up again with the same questions on the next run.
          const quiz = maker.make(
            request(unit.unit, { difficulty, questionTypes: [kind] }),
            seededRandom(difficulty.length + kind.length),
          );
          assert.equal(quiz.questions.length, 20, `${unit.id} ${difficulty} ${kind}`);
          // A notice would mean that the unit could not fill the quiz at the level asked for.
          assert.equal(quiz.notice, undefined, `${unit.id} ${difficulty} ${kind} borrowed from another level`);
          for (const question of quiz.questions) {
            assert.deepEqual(questionFlaws(question), [], question.text);
            assert.ok(question.explanation && question.explanation.length > 20, question.text);
            if (kind === 'single') checkKey(question.text, correct(question)[0].text);
            const capitalsOf = /^Which of these are the capitals of (.+) and (.+)\?$/.exec(question.text);
            if (kind === 'multiple' && capitalsOf) {
              const wanted = capitalsOf
                .slice(1)
                .map((name) => Object.values(countries).find((entry) => entry.name === name)?.capital);
              // Both lists are sorted, so the order of the options in the question does not
              // matter.
              assert.deepEqual(
                correct(question)
                  .map((option) => option.text)
                  .sort(),
                [...wanted].sort(),
                question.text,
              );
            }
            const calculationsFor = /^(.*?)(W|w)hich of these calculations give (.+)\?$/.exec(question.text);
            if (kind === 'multiple' && calculationsFor) {
              // Each calculation is worked out: the correct ones give the key of the same question asked outright.
              const [, before, initial, what] = calculationsFor;
              // Rebuilds the plain question from its multiple-choice form, keeping the text before
              // it and the case of the first letter, so that workedAnswer can read it.
              const expected = workedAnswer(`${before}${initial === 'W' ? 'What' : 'what'} is ${what}?`);
              assert.ok(expected, question.text);
              for (const option of question.options)
                assert.equal(
                  eq(evaluate(option.text.replace(/[£,]/g, '')), expected),
                  option.correct,
                  `${question.text}: ${option.text}`,
                );
            }
            // Options that name notes or addresses are each checked for truth against the stem.
            if (kind === 'multiple' && !checkedMusicOptions(question)) checkedHostOptions(question);
            const moleculesIn = /^Which of these are equal to the number of molecules in (.+)$/.exec(question.text);
            if (kind === 'multiple' && moleculesIn) {
              // Written in standard form or not, the correct options are the number of molecules and no wrong one is.
              const expected = scienceAnswer(`How many molecules are in ${moleculesIn[1]}`);
              assert.ok(expected, question.text);
              for (const option of question.options)
                assert.equal(eq(evaluate(option.text), expected), option.correct, `${question.text}: ${option.text}`);
            }
            if (kind === 'multiple') {
              // Every option marked correct is the single-choice key written another way.
              const stem = question.text.replace(/ Choose every option equal to the answer(?: in [^.]+)?\.$/, '');
              // Options of the form "12 + 5" or "20 − 3" are evaluated; any other text is left
              // without a value.
              const values = question.options.map((option) => ({
                option,
                value: /^[\d.−]+ [+−] [\d.]+$/.test(option.text) ? evaluate(option.text) : undefined,
              }));
              const keys = values.filter(({ option }) => option.correct);
              // The comparison needs a value for every correct option and a question that really
              // ended with the sentence removed above. Other multiple-choice questions are not
              // judged here.
              if (keys.every(({ value }) => value) && stem !== question.text) {
                const [first] = keys;
                for (const { value } of keys) assert.ok(value && first.value && eq(value, first.value), question.text);
                for (const { option, value } of values)
                  if (!option.correct && value && first.value)
                    assert.ok(!eq(value, first.value), `${question.text}: ${option.text}`);
              }
            }
          }
        }
      }
    }
  });

  test('misconceptions give the wrong options: adding denominators, area for perimeter, a sign slip', () => {
    const maker = new TopicQuizMaker(QuestionBank.load());
    // Makes a seeded quiz on the topic and keeps the questions whose text fits the pattern, since
    // a topic can bring other forms as well.
    const optionsOf = (source: string, pattern: RegExp, difficulty: 'easy' | 'medium' | 'hard' = 'medium') =>
      maker
        .make(request(source, { difficulty }), seededRandom(5))
        .questions.filter((question) => pattern.test(question.text));
    for (const question of optionsOf('fraction arithmetic', /^What is (\d+)\/(\d+) \+ (\d+)\/(\d+)\?/)) {
      const [, a, b, c, d] = /^What is (\d+)\/(\d+) \+ (\d+)\/(\d+)\?/.exec(question.text) as RegExpExecArray;
      // The slip adds the tops and the bottoms: 1/2 + 1/3 becomes 2/5. The fraction is reduced on
      // the way, so the option has to be printed in lowest terms too.
      const naive = q(BigInt(Number(a) + Number(c)), BigInt(Number(b) + Number(d)));
      assert.ok(
        question.options.some((option) => !option.correct && option.text === text(naive)),
        `${question.text}: no option adds the denominators`,
      );
    }
    const perimeters = optionsOf('perimeter of rectangles', /perimeter of a rectangle/, 'easy');
    for (const question of perimeters) {
      const [, a, b] = /rectangle (\d+) cm long and (\d+) cm wide/.exec(question.text) as RegExpExecArray;
      // The product of the sides is the area, shown with the unit of a perimeter: a rectangle of 6
      // cm by 4 cm must offer "24 cm" beside the right answer of 20 cm.
      assert.ok(
        question.options.some((option) => option.text === `${Number(a) * Number(b)} cm`),
        question.text,
      );
    }
    const negatives = optionsOf('negative numbers', /^What is/);
    // Makes sure that the loop below has enough questions to check.
    assert.ok(negatives.length >= 10);
    for (const question of negatives) {
      const key = correct(question)[0].text;
      const flipped = key.startsWith('−') ? key.slice(1) : `−${key}`;
      // Nought has no opposite sign, so no such option is expected for it.
      assert.ok(key === '0' || question.options.some((option) => option.text === flipped), question.text);
    }
  });

  test('a quiz asks each computed problem once: its yes/no claim would give away its single-choice key', () => {
    // Two problems only, so a quiz of two questions must take one of each.
    const unit: ComputedUnit = {
      id: 'two-sums',
      unit: 'Two sums',
      subject: 'Mathematics',
      levels: ['primary'],
      phrases: [],
      keywords: [],
      makers: [
        (_, random) => {
          // The random number picks one of two problems, so the maker soon repeats itself and the
          // quiz has to reject the repeat.
          const a = random() < 0.5 ? 17 : 29;
          return {
            subtopic: 'sums',
            ask: `What is ${a} + 5?`,
            claim: (answer) => `Is ${a} + 5 = ${answer}?`,
            key: String(a + 5),
            wrong: [a + 4, a + 6, a + 15].map(String),
            working: `${a} + 5 = ${a + 5}: add the units.`,
          };
        },
      ],
    };
    const maker = new TopicQuizMaker(new QuestionBank([], [unit]));
    // Twenty seeds give a repeated draw many chances to occur; a single seed might avoid it by
    // luck.
    for (let seed = 1; seed <= 20; seed += 1) {
      const quiz = maker.make(
        request('Two sums', { questionCount: 2, questionTypes: ['single', 'yes_no'], difficulty: 'easy' }),
        seededRandom(seed),
      );
      // The first addend, 17 or 29, identifies the problem in both forms, "What is 17 + 5?" and
      // "Is 17 + 5 = 22?".
      const [first, second] = quiz.questions.map((question) => /(\d+) \+ 5/.exec(question.text)?.[1]);
      assert.notEqual(first, second, quiz.questions.map((question) => question.text).join(' / '));
    }
  });

  test('a different quiz on every run, the same with the same seed', () => {
    const maker = new TopicQuizMaker(QuestionBank.load());
    const texts = (seed: number) =>
      maker
        .make(request('quadratic equations', { questionCount: 10 }), seededRandom(seed))
        .questions.map((question) => question.text);
    // A fresh generator is made for each call, so the equal texts also show that the maker carries
    // nothing over from one quiz to the next that changes the questions.
    assert.deepEqual(texts(3), texts(3));
    assert.notDeepEqual(texts(3), texts(4));
  });
});
