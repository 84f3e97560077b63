// The computed units: mathematics whose answers are worked out, so a unit never runs out of questions at any
// level. A unit with the id of a written unit joins it (its questions come after the written ones); the others
// stand alone. Each is matched like a written unit, by its name, phrases, keywords and subtopics.
import type { Difficulty, QuestionKind } from '../../core/quiz.ts';
import type { Random } from '../../core/random.ts';
import type { SchoolLevel } from '../topicTerms.ts';
import * as algebra from './algebra.ts';
import { derivatives } from './calculus.ts';
import { capitals } from './capitals.ts';
import { chemicalElements } from './elements.ts';
import { dosageCalculations } from './dosage.ts';
import { geneticCrosses } from './genetics.ts';
import { matrices } from './matrices.ts';
import { musicTheory } from './music.ts';
import * as measure from './measure.ts';
import { discountsAndVat, profitAndMargin } from './money.ts';
import * as number from './number.ts';
import { entryOf, type ComputedEntry, type ProblemMaker } from './problem.ts';
import { spreadsheetFormulas } from './spreadsheet.ts';
import { ipAddressing } from './subnetting.ts';
import { frequencyTables, quartiles, standardDeviation } from './statistics.ts';
import { concentration, limitingReagent, moleCalculations } from './stoichiometry.ts';
import { workplaceFractionsAndDecimals } from './workplace.ts';

export interface ComputedUnit {
  id: string;
  unit: string;
  subject: string;
  levels: SchoolLevel[];
  phrases: string[];
  keywords: string[];
  makers: ProblemMaker[];
  /** A course's or a workplace's drill (dosages, matrices): a quiz of a bit of everything leaves it out. */
  isCourseDrill?: boolean;
}

/** Drills a pub-night or general-knowledge quiz should not hand out. */
const COURSE_DRILLS = new Set([
  'bookkeeping-basics',
  'drug-dosage-calculations',
  'workplace-fractions-and-decimals',
  'descriptive-statistics',
  'matrices',
  'differentiation',
  'stoichiometry',
  'spreadsheet-formulas',
  'ip-addressing-and-subnetting',
]);

const ALL_LEVELS: SchoolLevel[] = ['primary', 'lower-secondary', 'upper-secondary'];
const SECONDARY: SchoolLevel[] = ['lower-secondary', 'upper-secondary'];

const maths = (
  id: string,
  unit: string,
  levels: SchoolLevel[],
  phrases: string[],
  keywords: string[],
  makers: ProblemMaker[],
): ComputedUnit => ({ id, unit, subject: 'Mathematics', levels, phrases, keywords, makers });

const UNITS: ComputedUnit[] = [
  maths(
    'arithmetic',
    'Arithmetic',
    ALL_LEVELS,
    ['arithmetic', 'mental arithmetic', 'mental maths', 'mental math', 'calculation', 'the four operations'],
    [
      'addition',
      'subtraction',
      'column addition',
      'column subtraction',
      'long multiplication',
      'long division',
      'order of operations',
      'BIDMAS',
      'BODMAS',
      'PEMDAS',
      'sums',
    ],
    [number.addition, number.subtraction, number.multiplication, number.division, number.orderOfOperations],
  ),
  maths(
    'multiplication-and-times-tables',
    'Multiplication and times tables',
    ['primary', 'lower-secondary'],
    [],
    [],
    [number.multiplication, number.division],
  ),
  maths(
    'negative-numbers',
    'Negative numbers',
    ALL_LEVELS,
    ['negative numbers', 'directed numbers', 'integers', 'positive and negative numbers'],
    ['negative', 'minus numbers', 'adding negative numbers', 'subtracting negative numbers'],
    [number.negativeNumbers],
  ),
  maths(
    'powers-and-roots',
    'Powers and roots',
    SECONDARY,
    [
      'powers and roots',
      'indices',
      'exponents',
      'square numbers',
      'square roots',
      'cube numbers',
      'index laws',
      'powers',
    ],
    ['square root', 'cube root', 'squared', 'cubed', 'index', 'exponent', 'power'],
    [number.powersAndRoots],
  ),
  maths(
    'fractions',
    'Fractions',
    ALL_LEVELS,
    ['fraction arithmetic'],
    ['different denominators', 'unlike denominators'],
    [number.fractionArithmetic, number.simplifyingFractions, number.fractionOfAmount],
  ),
  maths('decimals', 'Decimals', ALL_LEVELS, ['decimal arithmetic'], [], [number.decimalArithmetic]),
  maths(
    'percentages',
    'Percentages',
    ALL_LEVELS,
    ['percentage change', 'percentage increase', 'percentage decrease'],
    ['discounts', 'sale price', 'VAT', 'successive discounts'],
    [number.percentages, discountsAndVat],
  ),
  maths('ratio-proportion', 'Ratio and proportion', ALL_LEVELS, ['sharing in a ratio'], [], [number.ratio]),
  maths(
    'algebraic-expressions-and-sequences',
    'Algebraic expressions and sequences',
    SECONDARY,
    [],
    ['expanding brackets', 'factorising', 'factorizing', 'simplifying expressions', 'nth term', 'like terms'],
    [algebra.simplifying, algebra.expanding, algebra.factorising, algebra.sequences],
  ),
  maths(
    'solving-equations',
    'Solving equations',
    SECONDARY,
    // Keywords, not phrases: "quadratic equations" is a part of the unit, and a quiz on it keeps to that part.
    [],
    ['quadratic', 'quadratics', 'simultaneous'],
    [algebra.linearEquations, algebra.quadraticEquations, algebra.simultaneousEquations],
  ),
  maths('area-perimeter-volume', 'Area, perimeter and volume', ALL_LEVELS, [], [], [measure.areaAndPerimeter]),
  maths('angles-shapes', 'Angles and shapes', ALL_LEVELS, [], [], [measure.angles]),
  maths('pythagoras-theorem', "Pythagoras' theorem", SECONDARY, [], [], [measure.pythagoras]),
  maths(
    'circles',
    'Circles',
    SECONDARY,
    ['circles', 'area of a circle', 'circumference'],
    ['radius', 'diameter', 'circumference', 'pi'],
    [measure.circles],
  ),
  maths(
    'units-of-measurement',
    'Units of measurement',
    ALL_LEVELS,
    ['units of measurement', 'converting units', 'unit conversion', 'metric units', 'measures'],
    [
      'metres',
      'centimetres',
      'kilograms',
      'litres',
      'millilitres',
      'grams',
      'convert',
      'length',
      'mass',
      'weight',
      'capacity',
    ],
    [measure.unitConversion],
  ),
  maths('probability', 'Probability', ALL_LEVELS, [], [], [measure.probability]),
  maths(
    'mean-median-mode-range',
    'Mean, median, mode and range',
    ALL_LEVELS,
    ['averages'],
    ['average'],
    [measure.averages],
  ),
  {
    id: 'bookkeeping-basics',
    unit: 'Bookkeeping',
    subject: 'Business',
    levels: ['upper-secondary'],
    phrases: ['bookkeeping', 'book keeping', 'business maths', 'business math', 'profit and loss', 'margin and markup'],
    keywords: ['gross profit', 'net profit', 'profit margin', 'markup', 'mark-up', 'VAT-inclusive', 'VAT inclusive'],
    makers: [profitAndMargin, discountsAndVat],
  },
  {
    id: 'drug-dosage-calculations',
    unit: 'Drug dosage calculations',
    subject: 'Nursing',
    levels: ['upper-secondary'],
    phrases: [
      'drug calculations',
      'dosage calculations',
      'drug dosage',
      'medication calculations',
      'medicine calculations',
      'nursing calculations',
      'nursing maths',
      'nursing math',
      'unit conversion for nurses',
      'maths for nurses',
      'math for nurses',
      'drip rates',
    ],
    keywords: ['mg/kg', 'micrograms', 'infusion rate', 'drops per minute', 'tablet calculations', 'dose'],
    makers: [dosageCalculations],
  },
  maths(
    'workplace-fractions-and-decimals',
    // No fraction or decimal in the name or phrases: those would claim "fractions and decimals" from the school units.
    'Workplace numeracy',
    ['lower-secondary', 'upper-secondary'],
    [
      'workplace numeracy',
      'workplace maths',
      'workplace math',
      'numeracy at work',
      'functional maths',
      'functional skills maths',
    ],
    ['workplace fractions', 'workplace decimals', 'decimal hours', 'timesheet'],
    [workplaceFractionsAndDecimals],
  ),
  maths(
    'descriptive-statistics',
    'Descriptive statistics',
    SECONDARY,
    ['descriptive statistics', 'summary statistics', 'statistics', 'measures of spread', 'measures of dispersion'],
    [
      'standard deviation',
      'variance',
      'quartiles',
      'lower quartile',
      'upper quartile',
      'interquartile range',
      'IQR',
      'frequency table',
      'frequency tables',
    ],
    [quartiles, standardDeviation, frequencyTables, measure.averages],
  ),
  maths(
    'matrices',
    'Matrices',
    ['upper-secondary'],
    ['matrices', 'linear algebra', 'matrix algebra', 'matrix operations'],
    ['determinant', 'determinants', 'inverse matrix', 'inverse of a matrix', 'transpose', 'matrix multiplication'],
    [matrices],
  ),
  maths(
    'differentiation',
    'Differentiation',
    ['upper-secondary'],
    ['differentiation', 'derivatives', 'calculus', 'differential calculus', 'differentiating'],
    ['power rule', 'chain rule', 'product rule', 'stationary points', 'turning points', 'gradient of a curve', 'dy/dx'],
    [derivatives],
  ),
  {
    // Joins the written unit on DNA and inheritance: its crosses are worked out, so they never run short.
    id: 'genetics-dna-and-inheritance',
    unit: 'Genetic crosses',
    subject: 'Biology',
    levels: SECONDARY,
    phrases: ['genetic crosses', 'Punnett squares', 'Mendelian genetics', 'monohybrid crosses', 'dihybrid crosses'],
    keywords: ['Punnett square', 'monohybrid', 'dihybrid', 'carrier probability', 'genetic cross'],
    makers: [geneticCrosses],
  },
  {
    id: 'stoichiometry',
    unit: 'Moles and stoichiometry',
    subject: 'Chemistry',
    levels: ['upper-secondary'],
    phrases: [
      'stoichiometry',
      'the mole',
      'mole calculations',
      'moles',
      'amount of substance',
      'chemical calculations',
      'chemistry calculations',
      'quantitative chemistry',
      'reacting masses',
    ],
    keywords: [
      'molar mass',
      'relative formula mass',
      'Avogadro constant',
      "Avogadro's number",
      'limiting reagent',
      'limiting reactant',
      'concentration of solutions',
      'molarity',
    ],
    makers: [moleCalculations, concentration, limitingReagent],
  },
  {
    id: 'music-theory',
    unit: 'Music theory',
    subject: 'Music',
    levels: SECONDARY,
    phrases: ['music theory', 'musical theory', 'theory of music', 'rudiments of music'],
    keywords: [
      'key signatures',
      'key signature',
      'major scales',
      'musical intervals',
      'note values',
      'time signatures',
      'circle of fifths',
      'sharps and flats',
    ],
    makers: [musicTheory],
  },
  {
    id: 'spreadsheet-formulas',
    unit: 'Spreadsheet formulas',
    subject: 'Computing',
    levels: SECONDARY,
    phrases: [
      'Excel formulas',
      'Excel functions',
      'spreadsheet formulas',
      'spreadsheet functions',
      'spreadsheets',
      'Microsoft Excel',
      'Google Sheets',
    ],
    keywords: ['VLOOKUP', 'COUNTIF', 'SUM function', 'AVERAGE function', 'IF function', 'cell references'],
    makers: [spreadsheetFormulas],
  },
  {
    id: 'ip-addressing-and-subnetting',
    unit: 'IP addressing and subnetting',
    subject: 'Computing',
    levels: ['upper-secondary'],
    // "TCP/IP" after "networks" names the protocol suite a first networks course is built on: this unit, not the
    // school unit on the internet, which mentions it only in passing.
    phrases: [
      'TCP/IP',
      'TCP/IP networking',
      'networks TCP/IP',
      'computer networks TCP/IP',
      'IP addressing',
      'IPv4 addressing',
      'subnetting',
    ],
    keywords: ['subnet mask', 'subnet masks', 'CIDR', 'IPv4 address', 'broadcast address', 'network address'],
    makers: [ipAddressing],
  },
  {
    id: 'capital-cities',
    unit: 'Capital cities',
    subject: 'Geography',
    levels: ALL_LEVELS,
    phrases: ['capital cities', 'world capitals', 'capitals of the world', 'countries and capitals', 'capitals'],
    keywords: ['capital city', 'capital', 'countries and their capitals'],
    makers: [capitals],
  },
  {
    id: 'atoms-and-the-periodic-table',
    unit: 'Atoms and the periodic table',
    subject: 'Chemistry',
    levels: ['lower-secondary', 'upper-secondary'],
    // Keywords: a quiz on the symbols keeps to them, not to the whole unit on atoms.
    phrases: [],
    keywords: ['chemical symbols', 'element symbols', 'symbols of the elements', 'atomic numbers'],
    makers: [chemicalElements],
  },
];

export const COMPUTED_UNITS: ComputedUnit[] = UNITS.map((unit) => ({
  ...unit,
  isCourseDrill: COURSE_DRILLS.has(unit.id),
}));

/** How many tries a unit gets to make one question of a kind; a maker may give a form that cannot ask it. */
const TRIES = 8;

/**
 * Up to `count` computed questions of one kind and difficulty, each asked once: the unit's makers take turns.
 * Fewer come back only when the makers cannot ask that kind (none of them writes multiple choice, say).
 */
export function computeEntries(
  makers: readonly ProblemMaker[],
  kind: QuestionKind,
  difficulty: Difficulty,
  count: number,
  random: Random,
  /** Keeps to the asked part of the unit: "quadratic equations" takes none of its linear ones. */
  accept: (entry: ComputedEntry) => boolean = () => true,
): ComputedEntry[] {
  const entries: ComputedEntry[] = [];
  const texts = new Set<string>();
  for (let attempt = 0; entries.length < count && attempt < count * TRIES * makers.length; attempt += 1) {
    const maker = makers[attempt % makers.length];
    const entry = entryOf(maker(difficulty, random), kind, difficulty, random);
    if (!entry || texts.has(entry.text) || !accept(entry)) continue;
    texts.add(entry.text);
    entries.push(entry);
  }
  return entries;
}

/** The subtopics a unit's makers write, for matching "quadratic equations" to the part of a unit that asks it. */
export function subtopicsOf(makers: readonly ProblemMaker[], random: Random): string[] {
  const found = new Set<string>();
  for (const maker of makers)
    for (const difficulty of ['easy', 'medium', 'hard'] as const)
      for (let round = 0; round < 6; round += 1) found.add(maker(difficulty, random).subtopic);
  return [...found];
}
