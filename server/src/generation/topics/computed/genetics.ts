// Genetic crosses worked out with Punnett squares: monohybrid and dihybrid crosses of Mendel's pea characters
// (which are dominant is his finding: tall over short, round over wrinkled, yellow over green, purple over white)
// and carrier probabilities for a recessive condition. Keys are counted from every pairing of the gametes; the
// wrong answers are the usual slips (dominant and recessive swapped, 1/2 for every cross, 1/2 for a carrier
// child already known to be unaffected).
import Fraction from 'fraction.js';
import { between, bySize, pick, showFraction, type ProblemMaker } from './problem.ts';

interface Character {
  letter: string;
  dominant: string;
  recessive: string;
}

const CHARACTERS: Character[] = [
  { letter: 'T', dominant: 'tall stems', recessive: 'short stems' },
  { letter: 'R', dominant: 'round seeds', recessive: 'wrinkled seeds' },
  { letter: 'Y', dominant: 'yellow seeds', recessive: 'green seeds' },
  { letter: 'P', dominant: 'purple flowers', recessive: 'white flowers' },
];

/** Dihybrid pairs whose two characters read well together ("tall stems and green seeds"). */
const PAIRS: [Character, Character][] = [
  [CHARACTERS[0], CHARACTERS[2]],
  [CHARACTERS[1], CHARACTERS[2]],
  [CHARACTERS[0], CHARACTERS[3]],
  [CHARACTERS[1], CHARACTERS[3]],
];

const article = (word: string) => (/^[RFHLMNSX]/i.test(word) ? 'an' : 'a');

/** The gametes of a genotype such as "TtYy": one allele of each gene, every combination equally likely. */
function gametes(genotype: string): string[] {
  const genes = genotype.match(/../g) ?? [];
  return genes.reduce<string[]>((all, gene) => all.flatMap((start) => [start + gene[0], start + gene[1]]), ['']);
}

/** The share of offspring for which `wanted` holds, over every pairing of the two parents' gametes. */
function share(first: string, second: string, wanted: (child: string[]) => boolean): Fraction {
  const a = gametes(first);
  const b = gametes(second);
  let count = 0;
  for (const x of a) for (const y of b) if (wanted([...x].map((allele, index) => allele + y[index]))) count += 1;
  return new Fraction(count, a.length * b.length);
}

const showsDominant = (gene: string) => gene !== gene.toLowerCase();

/** Wrong shares in the order of the slips: the other phenotype's share first, then the usual guesses. */
function slipShares(key: Fraction, others: Fraction[]): Fraction[] {
  const pool = [...others, new Fraction(1).sub(key), new Fraction(1, 2), new Fraction(1, 4), new Fraction(3, 4)];
  return pool.filter((value) => !value.equals(key));
}

function slips(key: Fraction, others: Fraction[]): string[] {
  return [...slipShares(key, others), new Fraction(1, 3)].filter((value) => !value.equals(key)).map(showFraction);
}

/**
 * A cross asked as a number of offspring out of a stated total, so each question has a key of its own (a quiz
 * never gives the same answer twice): the share counted on the Punnett square, times the total.
 */
function counted(total: number, key: Fraction, others: Fraction[]): { key: string; wrong: string[] } {
  const of = (value: Fraction) => String(value.mul(total).valueOf());
  // "None of them" is left out: a sum that makes nought reads oddly among the options.
  const wrong = [
    ...slipShares(key, others)
      .filter((value) => !value.equals(0))
      .map(of),
    String(total),
    String(Math.round(total / 3)),
  ];
  return { key: of(key), wrong };
}

/** "1/4 of 188: 47", or "all 188" for a share of one. */
function ofTotal(key: Fraction, total: number): string {
  return key.equals(1) ? `all ${total}` : `${showFraction(key)} of ${total}: ${key.mul(total).valueOf()}`;
}

export const geneticCrosses: ProblemMaker = (difficulty, random) => {
  const form = pick(
    random,
    bySize(difficulty, ['mono', 'mono', 'carrier'], ['mono', 'carrier', 'genotype'], ['di', 'di', 'carrier']),
  );
  if (form === 'carrier') {
    const ask = pick(
      random,
      bySize(
        difficulty,
        ['affected', 'carrier'],
        ['affected', 'carrier', 'unaffected'],
        ['unaffected', 'unaffected', 'affected'],
      ),
    );
    const setting = 'Cystic fibrosis is caused by a recessive allele (f). Two parents are both carriers (Ff).';
    const question =
      ask === 'affected'
        ? 'What is the probability that a child of theirs has cystic fibrosis?'
        : ask === 'carrier'
          ? 'What is the probability that a child of theirs is a carrier?'
          : 'Their child does not have cystic fibrosis. What is the probability that the child is a carrier?';
    const key = ask === 'affected' ? new Fraction(1, 4) : ask === 'carrier' ? new Fraction(1, 2) : new Fraction(2, 3);
    return {
      subtopic: 'genetic crosses',
      ask: `${setting} ${question}`,
      claim: (answer) =>
        `${setting} ${question.replace(/What is the probability that (.+)\?$/, 'Is the probability that $1')} ${answer}?`,
      key: showFraction(key),
      wrong: ask === 'unaffected' ? ['1/2', '3/4', '1/4', '1/3'] : slips(key, [new Fraction(3, 4), new Fraction(2, 3)]),
      working:
        ask === 'unaffected'
          ? 'Ff × Ff gives FF, Ff, Ff and ff. The child is not ff, which leaves three equally likely outcomes, two of them Ff: 2/3.'
          : `Ff × Ff gives FF, Ff, Ff and ff equally often: ${ask === 'affected' ? 'only ff has the condition, 1 in 4' : 'Ff, a carrier, is 2 of the 4'}.`,
    };
  }
  if (form === 'di') {
    const [first, second] = pick(random, PAIRS);
    const [A, B] = [first.letter, second.letter];
    const [a, b] = [A.toLowerCase(), B.toLowerCase()];
    const parents: [string, string] = pick(random, [
      [`${A}${a}${B}${b}`, `${A}${a}${B}${b}`],
      [`${A}${a}${B}${b}`, `${a}${a}${b}${b}`],
      [`${A}${a}${B}${b}`, `${A}${A}${b}${b}`],
    ]);
    const wantFirst = random() < 0.5;
    const wantSecond = random() < 0.5;
    const target = `${wantFirst ? first.dominant : first.recessive} and ${wantSecond ? second.dominant : second.recessive}`;
    const key = share(...parents, ([x, y]) => showsDominant(x) === wantFirst && showsDominant(y) === wantSecond);
    if (key.equals(0)) return geneticCrosses(difficulty, random);
    const otherShares = [
      share(...parents, ([x, y]) => showsDominant(x) !== wantFirst && showsDominant(y) === wantSecond),
      share(...parents, ([x, y]) => showsDominant(x) === wantFirst && showsDominant(y) !== wantSecond),
    ];
    const total = 16 * between(random, 2, 40);
    const setting = `In pea plants ${first.dominant} (${A}) are dominant to ${first.recessive} (${a}), and ${second.dominant} (${B}) to ${second.recessive} (${b}). Crossing ${article(parents[0])} ${parents[0]} plant with ${article(parents[1])} ${parents[1]} plant gives ${total} offspring.`;
    const answer = counted(total, key, [...otherShares, new Fraction(9, 16), new Fraction(1, 16), new Fraction(3, 16)]);
    return {
      subtopic: 'dihybrid crosses',
      ask: `${setting} How many of them are expected to have ${target}?`,
      claim: (count) => `${setting} Are ${count} of them expected to have ${target}?`,
      ...answer,
      working: `Take each gene on its own and multiply: ${share(...parents, ([x]) => showsDominant(x) === wantFirst).toFraction()} × ${share(...parents, ([, y]) => showsDominant(y) === wantSecond).toFraction()} = ${showFraction(key)} have ${target}; ${ofTotal(key, total)}.`,
    };
  }
  const character = pick(random, CHARACTERS);
  const D = character.letter;
  const d = D.toLowerCase();
  const [x, y] = pick(random, [
    [`${D}${d}`, `${D}${d}`],
    [`${D}${d}`, `${d}${d}`],
    [`${D}${D}`, `${d}${d}`],
    [`${D}${D}`, `${D}${d}`],
  ]);
  const total = 4 * between(random, 5, 150);
  const setting = `In pea plants the allele for ${character.dominant} (${D}) is dominant to the allele for ${character.recessive} (${d}). Crossing ${article(x)} ${x} plant with ${article(y)} ${y} plant gives ${total} offspring.`;
  if (form === 'genotype') {
    const key = share(x, y, ([gene]) => gene[0] !== gene[1]);
    const answer = counted(total, key, [
      share(x, y, ([gene]) => gene === `${D}${D}`),
      share(x, y, ([gene]) => showsDominant(gene)),
    ]);
    return {
      subtopic: 'genetic crosses',
      ask: `${setting} How many of them are expected to be heterozygous (${D}${d})?`,
      claim: (count) => `${setting} Are ${count} of them expected to be heterozygous (${D}${d})?`,
      ...answer,
      working: `The Punnett square of ${x} × ${y} has four equally likely boxes, and ${key.mul(4).valueOf()} of the 4 hold one ${D} and one ${d}, so ${ofTotal(key, total)}.`,
    };
  }
  // A cross with no recessive offspring is asked about the dominant ones: "none" is not a count to work out.
  const isDominant = share(x, y, ([gene]) => !showsDominant(gene)).equals(0) || random() < 0.5;
  const target = isDominant ? character.dominant : character.recessive;
  const key = share(x, y, ([gene]) => showsDominant(gene) === isDominant);
  const answer = counted(total, key, []);
  return {
    subtopic: 'genetic crosses',
    ask: `${setting} How many of them are expected to have ${target}?`,
    claim: (count) => `${setting} Are ${count} of them expected to have ${target}?`,
    ...answer,
    working: `The Punnett square of ${x} × ${y} has four equally likely boxes, and ${key.mul(4).valueOf()} of the 4 ${isDominant ? `hold at least one ${D}` : `are ${d}${d}`}, so ${ofTotal(key, total)}.`,
  };
};
