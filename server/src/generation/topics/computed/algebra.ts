// Algebra and sequences: expressions built from whole coefficients, so every key is exact and every slip (a sign,
// a bracket half expanded, a root of the wrong sign) gives an answer of the same form as the key.
import { asSums, between, bySize, show, type ProblemMaker } from './problem.ts';

/** "3x", "−x", "x", "" for 0: a term as it is written. */
function term(coefficient: number, letter: string, isFirst = false): string {
  // A zero term gives no text at all, so no "+ 0" can appear. expression filters zeros out earlier
  // as well, because it has to know which term comes first.
  if (coefficient === 0) return '';
  // The 1 is dropped only where a letter follows: −1 with 'x' is "−x", while −1 with an empty
  // letter keeps its digit.
  const size = Math.abs(coefficient) === 1 && letter ? '' : String(Math.abs(coefficient));
  const sign = coefficient < 0 ? (isFirst ? '−' : ' − ') : isFirst ? '' : ' + ';
  return `${sign}${size}${letter}`;
}

/** An expression from terms in order, zero terms left out: [[2,'x'],[−3,'']] is "2x − 3". */
export function expression(terms: [number, string][]): string {
  // Zeros must go before the index is read: in [[0,'x'],[4,'y']] the 4 becomes the first term and
  // reads "4y", not " + 4y".
  const shown = terms.filter(([coefficient]) => coefficient !== 0);
  if (!shown.length) return '0';
  return shown.map(([coefficient, letter], index) => term(coefficient, letter, index === 0)).join('');
}

/**
 * A drawn 0 becomes high, so high must not be 0 itself, and it turns up more often when the range
 * spans 0.
 */
const nonZero = (random: () => number, low: number, high: number) => {
  const value = between(random, low, high);
  return value === 0 ? high : value;
};

/**
 * The key comes from adding coefficients, not from reading the text: 3, 2, 4, −5 write "3x + 2y +
 * 4x − 5y" with the key "7x − 3y". The wrong options subtract one pair ("−x − 3y", "7x + 7y"),
 * lump everything into "4xy", or flip the y sign ("7x + 3y").
 */
export const simplifying: ProblemMaker = (difficulty, random) => {
  const range = bySize(difficulty, 6, 9, 12);
  // An easy question has 1 as every lower bound, so no term is negative. At the other levels only
  // the leading coefficient is sure to be positive.
  const [a, b, c, d] = [
    between(random, 1, range),
    nonZero(random, difficulty === 'easy' ? 1 : -range, range),
    nonZero(random, difficulty === 'easy' ? 1 : -range, range),
    nonZero(random, difficulty === 'easy' ? 1 : -range, range),
  ];
  const text = expression([
    [a, 'x'],
    [b, 'y'],
    [c, 'x'],
    [d, 'y'],
  ]);
  const key = expression([
    [a + c, 'x'],
    [b + d, 'y'],
  ]);
  return {
    subtopic: 'simplifying expressions',
    ask: `Simplify ${text}.`,
    // The answer's text is passed in, so one sentence serves both a true and a false statement;
    // key and wrong options must fit the same wording.
    claim: (answer) => `Does ${text} simplify to ${answer}?`,
    key,
    wrong: [
      expression([
        [a - c, 'x'],
        [b + d, 'y'],
      ]),
      expression([
        [a + c, 'x'],
        [b - d, 'y'],
      ]),
      expression([[a + b + c + d, 'xy']]),
      expression([
        [a + c, 'x'],
        [-(b + d), 'y'],
      ]),
    ],
    working: `Collect like terms: the x terms ${expression([
      [a, 'x'],
      [c, 'x'],
    ])} make ${expression([[a + c, 'x']])} and the y terms ${expression([
      [b, 'y'],
      [d, 'y'],
    ])} make ${expression([[b + d, 'y']])}.`,
  };
};

export const expanding: ProblemMaker = (difficulty, random) => {
  // For an easy question the test stops before random is called and spends no draw. At the other
  // levels about four in ten stay with a single bracket.
  if (difficulty === 'easy' || random() < 0.4) {
    const k = between(random, 2, 9);
    const m = nonZero(random, difficulty === 'easy' ? 1 : -9, 9);
    // The sign is chosen here and only the size printed, so k = 3 and m = −4 read "3(x − 4)", not
    // "3(x + −4)". The key is then "3x − 12"; the wrong options are "3x − 4" (second term not
    // multiplied), "3x + 12" (sign lost) and "x − 12" (x not multiplied).
    const text = `${k}(x ${m < 0 ? '−' : '+'} ${Math.abs(m)})`;
    return {
      subtopic: 'expanding brackets',
      ask: `Expand ${text}.`,
      claim: (answer) => `Does ${text} expand to ${answer}?`,
      key: expression([
        [k, 'x'],
        [k * m, ''],
      ]),
      wrong: [
        expression([
          [k, 'x'],
          [m, ''],
        ]),
        expression([
          [k, 'x'],
          [-k * m, ''],
        ]),
        expression([
          [1, 'x'],
          [k * m, ''],
        ]),
      ],
      working: `Multiply each term in the bracket by ${k}: ${k} × x = ${k}x and ${k} × ${show(m)} = ${show(k * m)}.`,
    };
  }
  const p = nonZero(random, -9, 9);
  const q = nonZero(random, -9, 9);
  // With p = 3 and q = −5 this is "(x + 3)(x − 5)" and the key "x² − 2x − 15". The wrong options
  // leave out the middle term, swap sum and product ("x² − 15x − 2"), or flip the constant's sign.
  const text = `(x ${p < 0 ? '−' : '+'} ${Math.abs(p)})(x ${q < 0 ? '−' : '+'} ${Math.abs(q)})`;
  return {
    subtopic: 'expanding brackets',
    ask: `Expand ${text}.`,
    claim: (answer) => `Does ${text} expand to ${answer}?`,
    key: expression([
      [1, 'x²'],
      [p + q, 'x'],
      [p * q, ''],
    ]),
    wrong: [
      expression([
        [1, 'x²'],
        [p * q, ''],
      ]),
      expression([
        [1, 'x²'],
        [p * q, 'x'],
        [p + q, ''],
      ]),
      expression([
        [1, 'x²'],
        [p + q, 'x'],
        [-p * q, ''],
      ]),
    ],
    working: `Multiply every term by every term: x × x = x², x × ${show(q)} + ${show(p)} × x = ${expression([[p + q, 'x']])}, and ${show(p)} × ${show(q)} = ${show(p * q)}.`,
  };
};

export const factorising: ProblemMaker = (difficulty, random) => {
  // Easy questions take out a number, hard ones factorise a quadratic, and medium ones split
  // evenly between the two.
  if (difficulty === 'easy' || (difficulty === 'medium' && random() < 0.5)) {
    const k = between(random, 2, 9);
    const a = between(random, 1, 9);
    const b = nonZero(random, 1, 9);
    const text = expression([
      [k * a, 'x'],
      [k * b, ''],
    ]);
    // The bracket left after taking scale outside. scale must divide k, or the coefficients would
    // not be whole.
    const inner = (scale: number) =>
      expression([
        [(k * a) / scale, 'x'],
        [(k * b) / scale, ''],
      ]);
    // A proper factor of k gives an option that is equal to the text but still has a common factor
    // inside: 6x + 12 as "2(3x + 6)". For k = 2, 3, 5 or 7 there is none, and the option that
    // divides only the x term stands in.
    const smaller = [2, 3].find((factor) => k % factor === 0 && factor < k);
    return {
      subtopic: 'factorising',
      ask: `Factorise ${text} fully.`,
      claim: (answer) => `Is ${answer} ${text} factorised fully?`,
      key: `${k}(${inner(k)})`,
      wrong: [
        smaller
          ? `${smaller}(${inner(smaller)})`
          : `${k}(${expression([
              [a, 'x'],
              [k * b, ''],
            ])})`,
        `${k}(${expression([
          [a, 'x'],
          [-b, ''],
        ])})`,
        `${k}x(${expression([
          [a, ''],
          [b, ''],
        ])})`,
      ],
      working: `The highest common factor of ${k * a} and ${k * b} is ${k}; take it outside: ${k}(${inner(k)}). Check by expanding.`,
    };
  }
  const p = nonZero(random, -9, 9);
  let q = nonZero(random, -9, 9);
  // Opposite numbers would lose the x term, and flipping both signs would give the same product in
  // another order, making the first wrong option correct. So p = 4, q = −4 becomes 4 and 4, which
  // writes x² + 8x + 16.
  if (q === -p) q = p;
  const text = expression([
    [1, 'x²'],
    [p + q, 'x'],
    [p * q, ''],
  ]);
  const bracket = (value: number) => `(x ${value < 0 ? '−' : '+'} ${Math.abs(value)})`;
  return {
    subtopic: 'factorising quadratics',
    ask: `Factorise ${text}.`,
    claim: (answer) => `Does ${text} factorise as ${answer}?`,
    key: `${bracket(p)}${bracket(q)}`,
    wrong: [`${bracket(-p)}${bracket(-q)}`, `${bracket(p)}${bracket(-q)}`, `${bracket(p + q)}${bracket(p * q)}`],
    working: `Find two numbers that multiply to ${show(p * q)} and add to ${show(p + q)}: ${show(p)} and ${show(q)}, so ${bracket(p)}${bracket(q)}.`,
  };
};

export const linearEquations: ProblemMaker = (difficulty, random) => {
  // The solution is drawn first and the equation built around it, so it is whole by construction.
  // It is never 0, which keeps the slip −x different from x.
  const x = nonZero(random, difficulty === 'easy' ? 1 : -9, bySize(difficulty, 12, 12, 15));
  const a = between(random, 2, bySize(difficulty, 6, 9, 12));
  const b = nonZero(random, difficulty === 'easy' ? 1 : -15, 20);
  if (difficulty === 'hard') {
    // Unknowns on both sides: ax + b = cx + d.
    const c = between(random, 1, a - 1) || 1;
    // d is chosen so that both sides agree at x: a = 5, b = 3, c = 2, x = 4 give d = 15 and "5x +
    // 3 = 2x + 15". c stays below a, so a − c is never 0 and can be divided by.
    const d = (a - c) * x + b;
    const text = `${expression([
      [a, 'x'],
      [b, ''],
    ])} = ${expression([
      [c, 'x'],
      [d, ''],
    ])}`;
    // The slips are b added instead of taken away, the x terms added instead of subtracted, a lost
    // sign, and one too many. Fractions are dropped since they would stand out beside a whole key:
    // in the example above 18 / 3 = 6 stays and 12 / 7 goes.
    const wrong = [(d + b) / (a - c), (d - b) / (a + c), -x, x + 1].filter((value) => Number.isInteger(value));
    return {
      subtopic: 'linear equations',
      ask: `Solve ${text}.`,
      claim: (answer) => `Is ${answer} the solution of ${text}?`,
      key: `x = ${show(x)}`,
      wrong: wrong.map((value) => `x = ${show(value)}`),
      multiple: { ask: `Which of these are equal to x when ${text}?`, ...asSums(x, wrong, random) },
      working: `Take ${c}x from both sides: ${expression([
        [a - c, 'x'],
        [b, ''],
      ])} = ${show(d)}; take ${show(b)} away: ${a - c}x = ${show(d - b)}; divide by ${a - c}: x = ${show(x)}.`,
    };
  }
  const rhs = a * x + b;
  const text = `${expression([
    [a, 'x'],
    [b, ''],
  ])} = ${show(rhs)}`;
  // For 3x + 5 = 17 the first two slips are fractions and go, leaving −4 and 36. As −x, (rhs − b)
  // × a and the x + 1 added below are whole and differ from one another, three wrong options
  // remain whatever the numbers.
  const wrong = [(rhs + b) / a, rhs / a - b, -x, (rhs - b) * a].filter((value) => Number.isInteger(value));
  return {
    subtopic: 'linear equations',
    ask: `Solve ${text}.`,
    claim: (answer) => `Is ${answer} the solution of ${text}?`,
    key: `x = ${show(x)}`,
    wrong: [...wrong.map((value) => `x = ${show(value)}`), `x = ${show(x + 1)}`],
    multiple: { ask: `Which of these are equal to x when ${text}?`, ...asSums(x, wrong, random) },
    working: `Undo in reverse order: ${b > 0 ? 'subtract' : 'add'} ${Math.abs(b)} on both sides to get ${a}x = ${show(rhs - b)}, then divide by ${a}: x = ${show(x)}.`,
  };
};

export const quadraticEquations: ProblemMaker = (difficulty, random) => {
  const range = bySize(difficulty, 6, 9, 12);
  const p = nonZero(random, difficulty === 'easy' ? 1 : -range, range);
  let q = nonZero(random, -range, range);
  // Two different roots are needed, as the key names both. Stepping down at the top of the range
  // and up elsewhere keeps q within it.
  if (q === p) q = p === range ? p - 1 : p + 1;
  // The roots are p and q: x² − (p + q)x + pq = 0.
  const text = `${expression([
    [1, 'x²'],
    [-(p + q), 'x'],
    [p * q, ''],
  ])} = 0`;
  // The smaller root is written first, so a pair has one spelling whichever way round it was
  // drawn: 4 and −2 give "x = −2 or x = 4".
  const roots = (a: number, b: number) => `x = ${show(Math.min(a, b))} or x = ${show(Math.max(a, b))}`;
  const wrongPairs: [number, number][] = [
    [-p, -q],
    [p, -q],
    [-p, q],
    [p + q, p * q],
  ];
  // A pair whose two values coincide is dropped from the wrong options, since it would name one
  // root twice. In the multiple form a wrong value that happens to be a root is dropped too: with
  // roots 3 and −3, negating either gives the other.
  return {
    subtopic: 'quadratic equations',
    ask: `Solve ${text}.`,
    claim: (answer) => `Are the solutions of ${text} ${answer}?`,
    key: roots(p, q),
    wrong: wrongPairs.filter(([a, b]) => a !== b).map(([a, b]) => roots(a, b)),
    multiple: {
      ask: `Which of these are solutions of ${text}?`,
      correct: [`x = ${show(p)}`, `x = ${show(q)}`],
      wrong: [-p, -q, p + q, p * q].filter((value) => value !== p && value !== q).map((value) => `x = ${show(value)}`),
    },
    working: `Factorise: (x ${p < 0 ? '+' : '−'} ${Math.abs(p)})(x ${q < 0 ? '+' : '−'} ${Math.abs(q)}) = 0, so one bracket is 0: x = ${show(p)} or x = ${show(q)}.`,
  };
};

export const simultaneousEquations: ProblemMaker = (difficulty, random) => {
  const x = nonZero(random, difficulty === 'easy' ? 1 : -6, 9);
  const y = nonZero(random, difficulty === 'easy' ? 1 : -6, 9);
  const a = between(random, 1, bySize(difficulty, 3, 4, 6));
  const b = between(random, 1, 4);
  const c = a;
  // Both equations have the same x coefficient, so d must differ from b or they would be one
  // equation and y could not be found. For b = 3, d is −3: x = 2, y = 3, a = 2 give "2x + 3y = 13"
  // and "2x − 3y = −5", and subtracting leaves 6y = 18.
  const d = b === 1 ? between(random, 2, 5) : -b;
  const first = `${expression([
    [a, 'x'],
    [b, 'y'],
  ])} = ${show(a * x + b * y)}`;
  const second = `${expression([
    [c, 'x'],
    [d, 'y'],
  ])} = ${show(c * x + d * y)}`;
  const both = `${first} and ${second}`;
  const pair = (u: number, v: number) => `x = ${show(u)}, y = ${show(v)}`;
  // When x equals y the swapped pair is the key itself, so index 0 is filtered out. The multiple
  // form compares the finished texts for the same reason.
  return {
    subtopic: 'simultaneous equations',
    ask: `Solve the simultaneous equations ${both}.`,
    claim: (answer) => `Is ${answer} the solution of ${both}?`,
    key: pair(x, y),
    wrong: [pair(y, x), pair(x, -y), pair(-x, y), pair(x + 1, y - 1)].filter((_, index) => index || x !== y),
    multiple: {
      ask: `Which of these are true of the solution of ${both}?`,
      correct: [`x = ${show(x)}`, `y = ${show(y)}`],
      wrong: [`x = ${show(y)}`, `y = ${show(x)}`, `x = ${show(-x)}`, `y = ${show(-y)}`, `x = ${show(x + 1)}`].filter(
        (option) => option !== `x = ${show(x)}` && option !== `y = ${show(y)}`,
      ),
    },
    working: `Subtract the second equation from the first: ${show(b - d)}y = ${show((b - d) * y)}, so y = ${show(y)}; put it into the first: ${a}x = ${show(a * x)}, so x = ${show(x)}.`,
  };
};

export const sequences: ProblemMaker = (difficulty, random) => {
  // An easy step is at least 2: with a step of 1 the slip terms[3] + 1 would be the right answer.
  const step = nonZero(random, difficulty === 'easy' ? 2 : -9, bySize(difficulty, 10, 12, 15));
  const start = between(random, 1, 30);
  // Four terms are shown and the fifth is held back as the easy key: start 7 and step 4 show 7,
  // 11, 15, 19 and ask for 23.
  const terms = Array.from({ length: 5 }, (_, index) => start + step * index);
  const list = terms.slice(0, 4).map(show).join(', ');
  if (difficulty === 'easy') {
    const key = terms[4];
    const wrong = [key + step, key - step, terms[3] + 1, key + 1];
    return {
      subtopic: 'sequences',
      ask: `What is the next term of the sequence ${list}, …?`,
      claim: (answer) => `Is ${answer} the next term of the sequence ${list}, …?`,
      key: show(key),
      wrong: wrong.map(show),
      multiple: { ask: `Which of these are equal to the next term of ${list}, …?`, ...asSums(key, wrong, random) },
      working: `The terms go up by ${show(step)} each time, so the next one is ${show(terms[3])} + ${show(step)} = ${show(key)}.`,
    };
  }
  // The term before the first, since n counts from 1: start 5 and step 3 give 2, so the key is "3n
  // + 2". Using start itself gives the slip "3n + 5".
  const offset = start - step;
  const nth = (a: number, b: number) =>
    expression([
      [a, 'n'],
      [b, ''],
    ]);
  return {
    subtopic: 'sequences',
    ask: `What is the nth term of the sequence ${list}, …?`,
    claim: (answer) => `Is the nth term of ${list}, … equal to ${answer}?`,
    key: nth(step, offset),
    wrong: [nth(step, start), nth(start, step), nth(1, step), nth(step, offset + 1)],
    working: `The difference is ${show(step)}, so the nth term is ${show(step)}n + something; the first term is ${start}, and ${show(step)} × 1 + ${show(offset)} = ${start}, so ${nth(step, offset)}.`,
  };
};
