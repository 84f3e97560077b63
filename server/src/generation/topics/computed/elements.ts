// Chemical elements from the `chemical-elements` data (MIT licence): names, symbols and atomic numbers. The wrong
// symbols are the ones pupils write: the first letter or two of the English name where the symbol comes from
// Latin ("So" for sodium), and the symbols of elements whose names look alike.
import { elements } from 'chemical-elements';
import type { Difficulty } from '../../core/quiz.ts';
import { shuffle, type Random } from '../../core/random.ts';
import { pick, show, type Problem } from './problem.ts';

interface Element {
  number: number;
  symbol: string;
  name: string;
}

/** The first twenty and the well-known metals are easy; up to 56 medium; the rest up to 92 hard. */
const WELL_KNOWN_METALS = new Set(['Fe', 'Cu', 'Zn', 'Ag', 'Au', 'Hg', 'Pb', 'Sn', 'Ni', 'Pt', 'U']);

const ALL: Element[] = elements
  .filter((element) => element.number <= 92)
  .map((element) => ({ number: element.number, symbol: element.symbol, name: element.name }));

function levelOf(element: Element): Difficulty {
  if (element.number <= 20 || WELL_KNOWN_METALS.has(element.symbol)) return 'easy';
  return element.number <= 56 ? 'medium' : 'hard';
}

const BY_LEVEL: Record<Difficulty, Element[]> = {
  easy: ALL.filter((element) => levelOf(element) === 'easy'),
  medium: ALL.filter((element) => levelOf(element) === 'medium'),
  hard: ALL.filter((element) => levelOf(element) === 'hard'),
};

const symbolOf = (letters: string) => letters.charAt(0).toUpperCase() + letters.slice(1).toLowerCase();

/** Symbols a pupil may write for an element: from its English name, and real symbols that look alike. */
function wrongSymbols(element: Element, random: Random): string[] {
  const name = element.name.replace(/[^A-Za-z]/g, '');
  const fromName = [symbolOf(name.slice(0, 2)), symbolOf(name.slice(0, 1)), symbolOf(name[0] + name[2])];
  const alike = shuffle(
    ALL.filter(
      (other) =>
        other.symbol !== element.symbol && (other.symbol[0] === element.symbol[0] || other.name[0] === element.name[0]),
    ),
    random,
  ).map((other) => other.symbol);
  return [...new Set([...fromName, ...alike])].filter((symbol) => symbol !== element.symbol);
}

export function chemicalElements(difficulty: Difficulty, random: Random): Problem {
  const element = pick(random, BY_LEVEL[difficulty]);
  const latin = !element.symbol.startsWith(element.name.slice(0, 1));
  const working = `${element.name} has the symbol ${element.symbol} and the atomic number ${element.number}${
    latin ? '; its symbol comes from its Latin name, not the English one' : ''
  }.`;
  const form = random() < 0.6 ? 'symbol' : 'number';
  if (form === 'number') {
    const near = [element.number + 1, element.number - 1, element.number + 2, element.number * 2].filter(
      (number) => number >= 1 && number <= 118,
    );
    return {
      subtopic: 'atomic numbers',
      ask: `What is the atomic number of ${element.name.toLowerCase()}?`,
      claim: (answer) => `Is the atomic number of ${element.name.toLowerCase()} ${answer}?`,
      key: show(element.number),
      wrong: near.map(show),
      working,
    };
  }
  const partner = pick(
    random,
    BY_LEVEL[difficulty].filter((other) => other.symbol !== element.symbol),
  );
  return {
    subtopic: 'chemical symbols',
    ask: `What is the chemical symbol of ${element.name.toLowerCase()}?`,
    claim: (answer) => `Is ${answer} the chemical symbol of ${element.name.toLowerCase()}?`,
    key: element.symbol,
    wrong: wrongSymbols(element, random),
    working,
    multiple: {
      ask: `Which of these are the chemical symbols of ${element.name.toLowerCase()} and ${partner.name.toLowerCase()}?`,
      correct: [element.symbol, partner.symbol],
      wrong: [...wrongSymbols(element, random).slice(0, 2), ...wrongSymbols(partner, random).slice(0, 1)].filter(
        (symbol) => symbol !== partner.symbol,
      ),
      working: `${working} ${partner.name} is ${partner.symbol}.`,
    },
  };
}
