// Amount of substance: molar masses from the relative atomic masses printed in the question, masses, moles and
// particles, concentrations, and the most product a limiting reagent allows. The masses are the rounded values
// school and first-year courses use (Cl = 35.5), and each question prints the ones it needs, so nothing hangs on
// which table a student learnt from.
import Fraction from 'fraction.js';
import { between, bySize, pick, showDecimal, type ProblemMaker } from './problem.ts';

/**
 * Every element used in COMPOUNDS needs an entry here. The lookups have no fallback, so a missing
 * symbol would turn a molar mass into NaN and print as undefined in the question.
 */
const MASSES: Record<string, number> = {
  H: 1,
  C: 12,
  N: 14,
  O: 16,
  Na: 23,
  Mg: 24,
  Al: 27,
  S: 32,
  Cl: 35.5,
  K: 39,
  Ca: 40,
  Fe: 56,
  Cu: 63.5,
};

const SUBSCRIPT = '₀₁₂₃₄₅₆₇₈₉';
const SUPERSCRIPT = '⁰¹²³⁴⁵⁶⁷⁸⁹';
/**
 * For whole powers of nought or more, which is all the questions below produce. A minus sign has
 * no entry in the digit string and would silently disappear.
 */
const superscript = (power: number) =>
  String(power)
    .split('')
    .map((digit) => SUPERSCRIPT[Number(digit)])
    .join('');
/**
 * A count of 1 is left unwritten, as in chemical formulas; larger counts go digit by digit, so 12
 * becomes ₁₂.
 */
const sub = (count: number) =>
  count === 1
    ? ''
    : String(count)
        .split('')
        .map((digit) => SUBSCRIPT[Number(digit)])
        .join('');

/** A formula as its groups: [["Ca", 1], [["O", 1], ["H", 1]] × 2] for Ca(OH)₂. */
type Part = [string, number] | [Part[], number];

/**
 * The parts stand in the order in which the formula is written, and level decides which
 * difficulties may draw the compound.
 */
interface Compound {
  name: string;
  parts: Part[];
  level: number;
  /** Made of molecules; an ionic compound (NaCl) has formula units instead, so it is never asked in molecules. */
  isMolecular: boolean;
}

const C = (name: string, level: number, ...parts: Part[]): Compound => ({ name, parts, level, isMolecular: false });
/**
 * Builds on C and then overrides the flag. The flag has to come after the spread, or the false set
 * by C would win.
 */
const M = (name: string, level: number, ...parts: Part[]): Compound => ({
  ...C(name, level, ...parts),
  isMolecular: true,
});

/**
 * An element may appear twice where the formula is usually written that way: ethanol has H 5 and
 * later H 1, so it prints as C₂H₅OH while its atoms are still counted as six H.
 */
const COMPOUNDS: Compound[] = [
  M('water', 0, ['H', 2], ['O', 1]),
  M('carbon dioxide', 0, ['C', 1], ['O', 2]),
  C('sodium chloride', 0, ['Na', 1], ['Cl', 1]),
  C('magnesium oxide', 0, ['Mg', 1], ['O', 1]),
  M('methane', 0, ['C', 1], ['H', 4]),
  M('ammonia', 0, ['N', 1], ['H', 3]),
  C('sodium hydroxide', 0, ['Na', 1], ['O', 1], ['H', 1]),
  M('hydrogen chloride', 0, ['H', 1], ['Cl', 1]),
  C('calcium carbonate', 1, ['Ca', 1], ['C', 1], ['O', 3]),
  M('sulfuric acid', 1, ['H', 2], ['S', 1], ['O', 4]),
  C('potassium chloride', 1, ['K', 1], ['Cl', 1]),
  M('nitric acid', 1, ['H', 1], ['N', 1], ['O', 3]),
  C('copper sulfate', 1, ['Cu', 1], ['S', 1], ['O', 4]),
  M('glucose', 2, ['C', 6], ['H', 12], ['O', 6]),
  C(
    'calcium hydroxide',
    2,
    ['Ca', 1],
    [
      [
        ['O', 1],
        ['H', 1],
      ],
      2,
    ],
  ),
  C(
    'magnesium hydroxide',
    2,
    ['Mg', 1],
    [
      [
        ['O', 1],
        ['H', 1],
      ],
      2,
    ],
  ),
  C('aluminium oxide', 2, ['Al', 2], ['O', 3]),
  C('iron(III) oxide', 2, ['Fe', 2], ['O', 3]),
  M('ethanol', 2, ['C', 2], ['H', 5], ['O', 1], ['H', 1]),
];

/**
 * Calls itself for a bracketed group and puts that group's count after the bracket, so calcium
 * hydroxide becomes Ca(OH)₂.
 */
function formulaOf(parts: Part[]): string {
  return parts
    .map(([what, count]) => (typeof what === 'string' ? `${what}${sub(count)}` : `(${formulaOf(what)})${sub(count)}`))
    .join('');
}

/**
 * Walks the groups with one shared map, multiplying counts on the way down: in Ca(OH)₂ the group
 * is entered with times = 2, so O and H are each counted twice. Repeated elements add up. The map
 * keeps the order of first appearance, which is also the order in which the masses are printed.
 * Callers leave out the last two arguments, so each starts from an empty map.
 */
function atomsOf(parts: Part[], times = 1, into = new Map<string, number>()): Map<string, number> {
  for (const [what, count] of parts) {
    if (typeof what === 'string') into.set(what, (into.get(what) ?? 0) + count * times);
    else atomsOf(what, count * times, into);
  }
  return into;
}

/**
 * Ca(OH)₂ gives 40 + 16 × 2 + 1 × 2 = 74.
 */
const massOf = (compound: Compound) =>
  [...atomsOf(compound.parts)].reduce((sum, [element, count]) => sum + MASSES[element] * count, 0);

/** The masses a question needs, as it prints them: "(Ca = 40, O = 16, H = 1)". */
const given = (compound: Compound) =>
  `(${[...atomsOf(compound.parts).keys()].map((element) => `${element} = ${MASSES[element]}`).join(', ')})`;

/** The sum with every count ignored, and with a bracket's count applied to its first atom only: the usual slips. */
function slips(compound: Compound): number[] {
  // Each element once, whatever its count: 40 + 16 + 1 = 57 for Ca(OH)₂.
  const once = [...atomsOf(compound.parts).keys()].reduce((sum, element) => sum + MASSES[element], 0);
  // Inside a bracket only the first atom gets the outer count, so Ca(OH)₂ comes to 40 + 16 × 2 + 1
  // = 73 instead of 74. The cast to string holds as long as brackets are one deep; a bracket
  // inside a bracket would be looked up as if it were an element.
  const firstOnly = compound.parts.reduce(
    (sum, [what, count]) =>
      sum +
      (typeof what === 'string'
        ? MASSES[what] * count
        : what.reduce((inner, [element, n], index) => inner + MASSES[element as string] * n * (index ? 1 : count), 0)),
    0,
  );
  return [once, firstOnly];
}

/**
 * Short decimals above nought, so the printed amounts stay exact. The standard form below also
 * depends on none of them being nought.
 */
const AMOUNTS = [0.1, 0.2, 0.25, 0.5, 1.5, 2, 2.5, 3, 4];

export const moleCalculations: ProblemMaker = (difficulty, random) => {
  const level = bySize(difficulty, 0, 1, 2);
  // Easy and medium take everything up to their level, but hard leaves out level 0, so the
  // simplest compounds don't turn up there.
  const compound = pick(
    random,
    COMPOUNDS.filter((item) => item.level <= level && (level < 2 || item.level >= 1)),
  );
  const formula = formulaOf(compound.parts);
  const molar = massOf(compound);
  const form = pick(
    random,
    bySize(
      difficulty,
      ['molar', 'moles', 'mass'],
      ['molar', 'moles', 'mass', 'particles'],
      ['moles', 'mass', 'molar', 'particles'],
    ),
  );
  // Both slips serve the molar mass question; the moles and mass questions use only the first, as
  // a molar mass worked out without the counts.
  const [once, firstOnly] = slips(compound);
  if (form === 'molar') {
    return {
      subtopic: 'molar mass',
      ask: `What is the molar mass of ${formula}, in g/mol? ${given(compound)}`,
      claim: (answer) => `Is the molar mass of ${formula} ${answer} g/mol? ${given(compound)}`,
      key: showDecimal(molar),
      wrong: [once, firstOnly, molar + 16, molar * 2, molar - 1].map((value) => showDecimal(value)),
      working: `Add the relative atomic masses, each times the number of its atoms in ${formula}: ${[...atomsOf(compound.parts)].map(([element, count]) => `${count} × ${MASSES[element]}`).join(' + ')} = ${showDecimal(molar)} g/mol.`,
    };
  }
  const moles = pick(random, AMOUNTS);
  // The amount is chosen first and the mass follows from it, so the division asked for in the
  // moles question comes out exactly. Working in fractions keeps floating-point error out of the
  // printed mass.
  const mass = new Fraction(molar).mul(moles).valueOf();
  if (form === 'moles') {
    return {
      subtopic: 'moles and mass',
      ask: `How many moles are in ${showDecimal(mass)} g of ${compound.name}, ${formula}? ${given(compound)}`,
      claim: (answer) =>
        `Are there ${answer} moles in ${showDecimal(mass)} g of ${compound.name}, ${formula}? ${given(compound)}`,
      key: showDecimal(moles),
      wrong: [
        showDecimal(mass * molar),
        showDecimal(molar / mass, 3),
        showDecimal(mass / once, 3),
        showDecimal(moles * 10),
      ],
      working: `Moles = mass ÷ molar mass. The molar mass of ${formula} is ${showDecimal(molar)} g/mol, so ${showDecimal(mass)} ÷ ${showDecimal(molar)} = ${showDecimal(moles)} mol.`,
    };
  }
  if (form === 'mass') {
    return {
      subtopic: 'moles and mass',
      ask: `What is the mass of ${showDecimal(moles)} mol of ${compound.name}, ${formula}, in g? ${given(compound)}`,
      claim: (answer) =>
        `Is the mass of ${showDecimal(moles)} mol of ${compound.name}, ${formula}, ${answer} g? ${given(compound)}`,
      key: showDecimal(mass),
      wrong: [showDecimal(molar / moles, 3), showDecimal(molar), showDecimal(once * moles), showDecimal(mass + molar)],
      working: `Mass = moles × molar mass = ${showDecimal(moles)} × ${showDecimal(molar)} = ${showDecimal(mass)} g.`,
    };
  }
  // Particles: the key in standard form, with the Avogadro constant printed; molecules only of a molecular compound.
  if (!compound.isMolecular) return moleCalculations(difficulty, random);
  // Holds only the factor in front of the power of ten; the 23 travels separately as an exponent.
  // 6.02 is written as 602/100 to keep it exact.
  const particles = new Fraction(moles).mul(new Fraction(602, 100));
  // Moves the factor into the range from 1 up to but not including 10 and adjusts the power to
  // match. For 2 mol, 12.04 with 23 becomes 1.204 with 24; for 0.1 mol, 0.602 with 23 becomes 6.02
  // with 22. The value must be above nought, as multiplying nought by ten would never end the
  // second loop.
  const standard = (value: Fraction, exponent: number) => {
    let mantissa = value;
    let power = exponent;
    while (mantissa.compare(10) >= 0) [mantissa, power] = [mantissa.div(10), power + 1];
    while (mantissa.compare(1) < 0) [mantissa, power] = [mantissa.mul(10), power - 1];
    return [mantissa, power] as const;
  };
  // A shift moves the decimal point without changing the number: the factor grows by 10 to the
  // shift and the power drops by the same shift. With a shift of 1, 1.204 × 10²⁴ is written 12.04
  // × 10²³, which is how the question with several correct answers gets its second one.
  const written = ([mantissa, power]: readonly [Fraction, number], shift = 0) =>
    `${showDecimal(mantissa.mul(10 ** shift).valueOf(), 5)} × 10${superscript(power - shift)}`;
  const inStandard = (value: Fraction, exponent: number) => written(standard(value, exponent));
  // For 2 mol the key is 1.204 × 10²⁴. The wrong answers are 6.02 divided by the moles, 3.01 ×
  // 10²³, the right digits with a power one too low or too high, and the number for one mole more.
  return {
    subtopic: 'moles and particles',
    ask: `How many molecules are in ${showDecimal(moles)} mol of ${compound.name}? (Avogadro constant = 6.02 × 10²³ per mol)`,
    claim: (answer) =>
      `Are there ${answer} molecules in ${showDecimal(moles)} mol of ${compound.name}? (Avogadro constant = 6.02 × 10²³ per mol)`,
    key: inStandard(particles, 23),
    wrong: [
      inStandard(new Fraction(602, 100).div(moles), 23),
      inStandard(particles, 22),
      inStandard(particles, 24),
      inStandard(new Fraction(602, 100).mul(moles + 1), 23),
    ],
    // The number written in and out of standard form: knowing they are equal is part of the skill.
    multiple: {
      ask: `Which of these are equal to the number of molecules in ${showDecimal(moles)} mol of ${compound.name}? (Avogadro constant = 6.02 × 10²³ per mol)`,
      correct: [inStandard(particles, 23), written(standard(particles, 23), 1)],
      wrong: [
        inStandard(particles, 22),
        written(standard(particles, 24), 1),
        inStandard(new Fraction(602, 100).div(moles), 23),
      ],
    },
    working: `Particles = moles × the Avogadro constant = ${showDecimal(moles)} × 6.02 × 10²³ = ${inStandard(particles, 23)}.`,
  };
};

export const concentration: ProblemMaker = (difficulty, random) => {
  const volume = pick(random, bySize(difficulty, [1000, 500, 250], [250, 500, 200, 100], [25, 50, 200, 125]));
  const key = pick(random, bySize(difficulty, [0.5, 1, 2], [0.1, 0.2, 0.5, 2], [0.1, 0.4, 0.8, 1.2]));
  // Worked backwards from the chosen concentration: 0.4 mol/dm³ in 125 cm³ is 0.4 × 125 ÷ 1000 =
  // 0.05 mol. The smallest case, 0.1 in 25 cm³, gives 0.0025, so the four decimal places used in
  // printing lose nothing with these lists.
  const moles = new Fraction(key).mul(volume).div(1000).valueOf();
  // The first wrong answer leaves the volume in cm³: 0.05 ÷ 125 = 0.0004 where the key is 0.4.
  return {
    subtopic: 'concentration',
    ask: `${showDecimal(moles, 4)} mol of solute is dissolved to make ${volume} cm³ of solution. What is the concentration in mol/dm³?`,
    claim: (answer) =>
      `${showDecimal(moles, 4)} mol of solute is dissolved to make ${volume} cm³ of solution. Is the concentration ${answer} mol/dm³?`,
    key: showDecimal(key),
    wrong: [
      showDecimal(moles / volume, 6),
      showDecimal(moles * volume, 3),
      showDecimal((moles * volume) / 1000, 4),
      showDecimal(key / 10),
    ],
    working: `Change the volume to dm³ first: ${volume} cm³ = ${showDecimal(volume / 1000)} dm³. Concentration = moles ÷ volume = ${showDecimal(moles, 4)} ÷ ${showDecimal(volume / 1000)} = ${showDecimal(key)} mol/dm³.`,
  };
};

/**
 * The numbers are the coefficients of the balanced equation. The equation itself is only printed,
 * never parsed, so its coefficients and these have to be kept in step by hand.
 */
interface Reaction {
  equation: string;
  reactants: [string, number][];
  product: [string, number];
}

/**
 * The order matters, because easy questions draw from the first three only. Each entry has exactly
 * two reactants and names one product to ask about, even where the equation forms two, as with
 * methane.
 */
const REACTIONS: Reaction[] = [
  {
    equation: '2H₂ + O₂ → 2H₂O',
    reactants: [
      ['H₂', 2],
      ['O₂', 1],
    ],
    product: ['H₂O', 2],
  },
  {
    equation: 'N₂ + 3H₂ → 2NH₃',
    reactants: [
      ['N₂', 1],
      ['H₂', 3],
    ],
    product: ['NH₃', 2],
  },
  {
    equation: '2Mg + O₂ → 2MgO',
    reactants: [
      ['Mg', 2],
      ['O₂', 1],
    ],
    product: ['MgO', 2],
  },
  {
    equation: 'CH₄ + 2O₂ → CO₂ + 2H₂O',
    reactants: [
      ['CH₄', 1],
      ['O₂', 2],
    ],
    product: ['CO₂', 1],
  },
  {
    equation: '2Na + Cl₂ → 2NaCl',
    reactants: [
      ['Na', 2],
      ['Cl₂', 1],
    ],
    product: ['NaCl', 2],
  },
  {
    equation: '4Fe + 3O₂ → 2Fe₂O₃',
    reactants: [
      ['Fe', 4],
      ['O₂', 3],
    ],
    product: ['Fe₂O₃', 2],
  },
];

export const limitingReagent: ProblemMaker = (difficulty, random) => {
  const reaction = pick(random, difficulty === 'easy' ? REACTIONS.slice(0, 3) : REACTIONS);
  // a and b are the coefficients of the two reactants and c, below, that of the product.
  const [[first, a], [second, b]] = reaction.reactants;
  const [product, c] = reaction.product;
  for (let attempt = 0; attempt < 40; attempt += 1) {
    const x = between(random, 1, bySize(difficulty, 6, 10, 16));
    const y = between(random, 1, bySize(difficulty, 6, 10, 16));
    // The amount divided by its coefficient tells how many times over the reaction could run on
    // that reactant alone. The smaller figure decides, not the smaller amount: 4 mol of N₂ allows
    // 4 runs, but 9 mol of H₂ only 3.
    const byFirst = new Fraction(x, a);
    const bySecond = new Fraction(y, b);
    // Equal figures mean that both reactants run out together, so there is no limiting one to
    // name.
    if (byFirst.equals(bySecond)) continue;
    // Takes one of the two objects themselves, not a copy. The lines below compare with === to
    // tell which reactant it was, so limiting mustn't be replaced by a new Fraction.
    const limiting = byFirst.compare(bySecond) < 0 ? byFirst : bySecond;
    const key = limiting.mul(c);
    // The product if the reactant in excess were used up, the main wrong answer. With 4 mol of N₂
    // and 9 mol of H₂ the key is 3 × 2 = 6 and this is 4 × 2 = 8.
    const other = (limiting === byFirst ? bySecond : byFirst).mul(c);
    // Both amounts must be whole numbers of quarters, so that they print exactly with at most two
    // decimals. For 4 mol of O₂ with plenty of Fe the product would be 8/3 mol; four times that
    // still has a denominator of 3, so the pair is drawn again. The denominator is a bigint, hence
    // 1n.
    if (key.mul(4).d !== 1n || other.mul(4).d !== 1n) continue;
    const limitingName = limiting === byFirst ? first : second;
    const setting = `In the reaction ${reaction.equation}, ${x} mol of ${first} is mixed with ${y} mol of ${second}.`;
    return {
      subtopic: 'limiting reagent',
      ask: `${setting} At most how many moles of ${product} can form?`,
      claim: (answer) => `${setting} Can at most ${answer} mol of ${product} form?`,
      key: showDecimal(key.valueOf()),
      wrong: [
        showDecimal(other.valueOf()),
        String(x + y),
        showDecimal(Math.min(x, y)),
        showDecimal(
          new Fraction(x + y)
            .mul(c)
            .div(a + b)
            .valueOf(),
          2,
        ),
      ],
      working: `${x} mol of ${first} is enough for ${showDecimal(byFirst.mul(c).valueOf())} mol of ${product} and ${y} mol of ${second} for ${showDecimal(bySecond.mul(c).valueOf())} mol; ${limitingName} runs out first, so ${showDecimal(key.valueOf())} mol.`,
    };
  }
  // Reached when none of the 40 pairs suited; starting over also draws a new reaction.
  return limitingReagent(difficulty, random);
};
