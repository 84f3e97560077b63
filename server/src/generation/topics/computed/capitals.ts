// Capital cities from the `countries-list` data (MIT licence): the facts come from a kept data set, not from
// questions written one by one. The wrong options are other capitals of the same continent, and where a country's
// largest city is often taken for its capital ("Sydney" for Australia), that city first.
import { continents, countries } from 'countries-list';
import type { Difficulty } from '../../core/quiz.ts';
import { shuffle, type Random } from '../../core/random.ts';
import { pick, type Problem } from './problem.ts';

/** Territories and places that are not states, or whose capital is disputed or shared: never asked. */
const LEFT_OUT = new Set(
  `AS AI AW BM BQ VG KY CX CC CK CW FK FO GF PF TF GI GL GP GU GG HK IM JE MO MQ YT MS NC NU NF MP PN PR RE BL SH MF
  PM SX GS SJ TK TC VI WF AX IO EH UM BV HM AQ AC TA PS IL ZA BO LK NR TW XK SZ VA MC SG SM LU DJ KW GT PA MX BZ`.split(
    /\s+/,
  ),
);

/** Countries most people have heard of, for easy questions. */
const WELL_KNOWN = new Set(
  `FR DE IT ES PT GB IE NL BE GR SE NO FI DK PL AT CH TR RU US CA BR AR PE CL CO CU CN JP IN KR TH AU NZ EG KE NG MA`.split(
    /\s+/,
  ),
);

/** The largest city, where it is the classic wrong answer for the capital. */
const TAKEN_FOR_CAPITAL: Record<string, string> = {
  AU: 'Sydney',
  CA: 'Toronto',
  TR: 'Istanbul',
  BR: 'São Paulo',
  US: 'New York City',
  CH: 'Zürich',
  NZ: 'Auckland',
  IN: 'Mumbai',
  CN: 'Shanghai',
  NG: 'Lagos',
  MA: 'Casablanca',
  VN: 'Ho Chi Minh City',
  PK: 'Karachi',
  TZ: 'Dar es Salaam',
  KZ: 'Almaty',
  CI: 'Abidjan',
  MM: 'Yangon',
  EC: 'Guayaquil',
  CM: 'Douala',
  BJ: 'Cotonou',
};

interface Country {
  code: string;
  name: string;
  capital: string;
  continent: string;
}

const ALL: Country[] = Object.entries(countries)
  .filter(([code, data]) => !LEFT_OUT.has(code) && data.capital && !data.name.includes(data.capital))
  .map(([code, data]) => ({
    code,
    name: data.name,
    capital: data.capital,
    continent: continents[data.continent as keyof typeof continents],
  }));

/** Easy: well-known countries; medium: the rest of Europe and the Americas; hard: the rest of the world. */
function levelOf(country: Country): Difficulty {
  if (WELL_KNOWN.has(country.code)) return 'easy';
  return ['Europe', 'South America', 'North America'].includes(country.continent) ? 'medium' : 'hard';
}

const BY_LEVEL: Record<Difficulty, Country[]> = {
  easy: ALL.filter((country) => levelOf(country) === 'easy'),
  medium: ALL.filter((country) => levelOf(country) === 'medium'),
  hard: ALL.filter((country) => levelOf(country) === 'hard'),
};

/** Capitals of other countries, from the same continent first, the often-confused city before them. */
function wrongCapitals(country: Country, random: Random, count: number, others: Country[] = []): string[] {
  const taken = new Set([country.code, ...others.map((other) => other.code)]);
  const near = shuffle(
    ALL.filter((other) => other.continent === country.continent && !taken.has(other.code)),
    random,
  ).map((other) => other.capital);
  const confused = TAKEN_FOR_CAPITAL[country.code];
  return [...(confused ? [confused] : []), ...near].slice(0, count);
}

function explain(country: Country): string {
  const confused = TAKEN_FOR_CAPITAL[country.code];
  return `${country.capital} is the capital of ${country.name}.${confused ? ` ${confused} is its largest city, but not its capital.` : ''}`;
}

export function capitals(difficulty: Difficulty, random: Random): Problem {
  const country = pick(random, BY_LEVEL[difficulty]);
  const partner = pick(
    random,
    ALL.filter((other) => other.continent === country.continent && other.code !== country.code),
  );
  return {
    subtopic: `capitals of ${country.continent}`,
    ask: `What is the capital of ${country.name}?`,
    claim: (answer) => `Is ${answer} the capital of ${country.name}?`,
    key: country.capital,
    wrong: wrongCapitals(country, random, 4),
    working: explain(country),
    multiple: partner && {
      ask: `Which of these are the capitals of ${country.name} and ${partner.name}?`,
      correct: [country.capital, partner.capital],
      wrong: wrongCapitals(country, random, 3, [partner]),
      working: `${explain(country)} ${partner.capital} is the capital of ${partner.name}.`,
    },
  };
}

/** The continents a question can be about, as subtopics: "capitals of Europe". */
export const CAPITAL_SUBTOPICS = [...new Set(ALL.map((country) => `capitals of ${country.continent}`))];
