// Turning a typed topic into the terms a question bank is searched by: request words, school levels and
// function words go, number words become digits, and words are stemmed so "volcanoes" meets "volcano".

export const SCHOOL_LEVELS = ['primary', 'lower-secondary', 'upper-secondary'] as const;
export type SchoolLevel = (typeof SCHOOL_LEVELS)[number];

/** Words that only glue a phrase together. Ordinals and words like "world" stay: "first world war" needs them. */
const FUNCTION_WORDS = new Set(
  `a an the and or but nor of in on at to for from by with without about into onto over under during before after
  since until between among within across around through towards toward against along upon via per than as
  is are was were be been being am do does did doing done can could should would will shall may might must have has
  had having i me my we us our you your he she it its they them their this that these those there here what which
  who whom whose when where why how some any each every all both more most much many very also just so such
  explain describe understand learn learning know knowing happen happens happened happening`
    .split(/\s+/)
    .filter(Boolean),
);

/** Words that ask for a quiz or name a kind of classroom task; they are never part of the topic. */
const TASK_WORDS = new Set(
  `quiz quizzes test tests exam exams examination trivia question questions questionnaire assessment assessments
  worksheet worksheets revision revise revising homework lesson lessons recap practise mcq mcqs please create
  generate write prepare design me topic topics module students student pupils pupil children kids kid learners
  class classes school schools beginners beginner teenagers teens`
    .split(/\s+/)
    .filter(Boolean),
);

/**
 * Words that describe the quiz when they open or close a request ("a quick quiz", "volcanoes, hard") but may be
 * part of a topic inside it ("simple machines", "the Big Bang", "sound needs a medium").
 */
const DESCRIBING_WORDS = `short quick fun simple easy hard difficult tricky medium little small big basic basics make
  give build set review practice level levels`.split(/\s+/);

const NUMBER_WORDS: Record<string, string> = {
  one: '1',
  two: '2',
  three: '3',
  four: '4',
  five: '5',
  six: '6',
  seven: '7',
  eight: '8',
  nine: '9',
  ten: '10',
  eleven: '11',
  twelve: '12',
};

const ROMAN: Record<string, string> = {
  ii: '2',
  iii: '3',
  iv: '4',
  vi: '6',
  vii: '7',
  viii: '8',
  ix: '9',
  xi: '11',
  xii: '12',
  xiii: '13',
  xiv: '14',
  xv: '15',
  xvi: '16',
};

/**
 * School levels as teachers write them, and the level each means. Years and grades are read as UK years and US
 * grades alike; the two differ by one, which is too little to move a unit between levels.
 */
const LEVEL_PATTERNS: [RegExp, (match: RegExpExecArray) => SchoolLevel][] = [
  [
    /\b(?:key\s*stage|ks)\s*([1-5])\b/gi,
    (m) => (Number(m[1]) <= 2 ? 'primary' : Number(m[1]) === 3 ? 'lower-secondary' : 'upper-secondary'),
  ],
  [/\b(?:year|yr|grade|class|standard|form)\s*(\d{1,2})\b/gi, (m) => byYear(Number(m[1]))],
  [/\b(\d{1,2})(?:st|nd|rd|th)[\s-]+(?:grade|grader|graders|year|years)\b/gi, (m) => byYear(Number(m[1]))],
  [/\b(?:ages?|aged)\s*(\d{1,2})(?:\s*(?:-|to|–)\s*\d{1,2})?\b/gi, (m) => byAge(Number(m[1]))],
  [/\b(\d{1,2})[\s-]*(?:year|yr)s?[\s-]*olds?\b/gi, (m) => byAge(Number(m[1]))],
  // "Primary keys", "primary colours" and "primary sources" are topics, not the level.
  [
    /\b(?:primary|elementary|junior|infant|grade)\s+schools?\b|\bprimary\b(?!\s+(?:keys?|colou?rs?|sources?)\b)|\belementary\b/gi,
    () => 'primary',
  ],
  [
    /\b(?:middle|secondary|lower\s+secondary)\s+schools?\b|\blower[\s-]+secondary\b|\bkey\s+stage\s+three\b/gi,
    () => 'lower-secondary',
  ],
  [
    /\b(?:high\s+school|upper[\s-]+secondary|sixth\s+form|i?gcses?|a[\s-]?levels?|as[\s-]levels?|o[\s-]levels?|college|university|undergraduate)\b/gi,
    () => 'upper-secondary',
  ],
  // A university's names for its first courses: "general chemistry", "first-year genetics". The subject stays.
  [
    /\bgeneral(?=\s+(?:chemistry|biology|physics|psychology)\b)|\bfirst[\s-]+year\b(?!\s+of\b)/gi,
    () => 'upper-secondary',
  ],
  // Written in capitals, these are exams; in lower case they are words ("the Stamp Act").
  [/\b(?:IB|AP|SAT|ACT)\b/g, () => 'upper-secondary'],
];

function byYear(year: number): SchoolLevel {
  if (year <= 6) return 'primary';
  return year <= 9 ? 'lower-secondary' : 'upper-secondary';
}

function byAge(age: number): SchoolLevel {
  if (age <= 11) return 'primary';
  return age <= 14 ? 'lower-secondary' : 'upper-secondary';
}

/** Light stemming, the same on both sides: "planets" meets "planet", "eruption" meets "erupts". */
export function stem(word: string): string {
  let w = word.toLowerCase().replace(/[’']s?$/, '');
  if (w.length <= 3 || /^\d/.test(w)) return w;
  if (w.endsWith('ies') && w.length > 4) w = `${w.slice(0, -3)}y`;
  else if (/(sses|xes|ches|shes|oes)$/.test(w)) w = w.slice(0, -2);
  else if (w.endsWith('s') && !/(ss|us|is)$/.test(w)) w = w.slice(0, -1);
  // "-ing" goes only where a real stem stays: "erupting" meets "erupt", but "viking" and "spring" keep theirs.
  if (w.length > 6 && w.endsWith('ing') && /[aeiouy]/.test(w.slice(0, -3))) w = w.slice(0, -3).replace(/(\w)\1$/, '$1');
  else if (w.length > 6 && w.endsWith('ian')) w = w.slice(0, -3);
  else if (w.length > 5 && w.endsWith('ed')) w = w.slice(0, -2).replace(/(\w)\1$/, '$1');
  if (w.length > 6 && /tion$/.test(w)) w = w.slice(0, -3);
  else if (w.length > 5 && /[^aeiou]ate$/.test(w)) w = w.slice(0, -1);
  return w;
}

const WORD = /\p{L}[\p{L}\p{M}'’]*|\d+(?:\.\d+)?/gu;

/** The stemmed content tokens of a text, in order; `null` marks where a function word stood. */
function rawTokens(text: string): (string | null)[] {
  const found =
    text
      .toLowerCase()
      .replace(/[-–/&+]/g, ' ')
      .match(WORD) ?? [];
  return found.map((word, index) => {
    const bare = word.replace(/[’']s?$/, '');
    if (NUMBER_WORDS[bare]) return NUMBER_WORDS[bare];
    if (ROMAN[bare]) return ROMAN[bare];
    // "World War I": a lone "i" after a name is a numeral, elsewhere the pronoun.
    if (bare === 'i' && index > 0 && index === found.length - 1 && !FUNCTION_WORDS.has(found[index - 1])) return '1';
    if (FUNCTION_WORDS.has(bare) || TASK_WORDS.has(bare)) return null;
    return stem(bare);
  });
}

/** The content tokens of a text, stemmed, in order. */
export function tokensOf(text: string): string[] {
  return rawTokens(text).filter((token): token is string => token !== null);
}

/** Words that separate the parts of a topic made of several ("volcanoes and earthquakes"). */
const PART_SPLIT = /\s*(?:,|;|\band\b|&|\+|\bplus\b|\bvs\.?|\bversus\b|\bor\b)\s*/i;

/** Words that open a modifier after the main noun ("photosynthesis in cacti", "causes of the war"). */
const PREPOSITIONS =
  /\b(?:of|in|on|at|for|from|during|about|with|under|by|among|between|within|across|around|through|after|before|since|into|inside|near)\b/i;

export interface TopicPart {
  /** The part as typed. */
  text: string;
  /** All content tokens of the part. */
  tokens: string[];
  /** The tokens of its main noun group: before the first preposition, unless only aspect words stand there. */
  head: string[];
}

export interface TopicTerms {
  /** The topic as it reads without request and level words, for titles and messages. */
  topic: string;
  /** The school level the prompt names, if any. */
  level?: SchoolLevel;
  tokens: string[];
  parts: TopicPart[];
}

/** Words that narrow a topic to an aspect of it; a head made only of them takes the noun group after "of". */
const ASPECT_WORDS = new Set(
  `cause effect consequence impact type kind feature property stage step part use role importance history overview
  introduction fact key main structure function principle basic element aspect origin term vocabulary definition
  concept keyword idea`
    .split(/\s+/)
    .map(stem),
);

export function isAspectWord(token: string): boolean {
  return ASPECT_WORDS.has(token);
}

const LEADING_REQUEST =
  /^(?:(?:please|can you|could you|would you|i want|i need|i would like|i'd like|let's|let us|quiz me on|test me on|ask me about)\s+)*(?:(?:create|make|generate|write|build|give me|prepare|design|set)\s+)?(?:(?:a|an|some|me|my)\s+)*(?:(?:(?:short|quick|fun|simple|hard|easy|difficult|little|small|big|new|multiple[\s-]choice|true[\s-]or[\s-]false)\s+)*(?:quiz|test|exam|trivia|questions?|questionnaire|assessment|worksheet|revision\s+quiz)\s*)?(?:(?:about|on|of|for|regarding|covering|around|into|to\s+revise|to\s+test)\s+)?/i;

const TRAILING_REQUEST =
  /(?:\s+(?:quiz|quizzes|test|exam|trivia|questions?|worksheet|revision|recap|review|practice|lesson|starter))+$/i;

/** "a 10 question quiz", "5 true or false questions": how many, not what about. */
const COUNTED =
  /\b(?:an?\s+)?\d+[\s-]*(?:(?:multiple[\s-]choice|true[\s/-]*(?:or[\s-]*)?false|yes[\s/-]*(?:or[\s-]*)?no|short|quick|easy|hard)\s+)*(?:questions?|quiz(?:zes)?|qs|mcqs?|items?)\b/gi;

/** Phrases that add a part of the topic rather than name one ("the water cycle, focusing on evaporation"). */
const FOCUS =
  /\s*\b(?:(?:with\s+(?:a|an)\s+)?focus(?:ing|ed)?\s+on|with\s+emphasis\s+on|especially|particularly|including|mainly)\b\s*/gi;

const EDGE_WORDS = new Set([
  ...TASK_WORDS,
  ...FUNCTION_WORDS,
  'please',
  'thanks',
  'thank',
  'ok',
  'okay',
  'quiz me',
  'now',
]);

/** Takes request words, stray punctuation and function words off both ends of a topic. */
function trimEdges(text: string): string {
  let words = text.replace(/\s+/g, ' ').trim().split(' ');
  const bare = (word: string) => word.toLowerCase().replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');
  // A leading "the" stays: "The Water Cycle" is how the topic is named.
  const isEdge = (word: string) => !bare(word) || (EDGE_WORDS.has(bare(word)) && bare(word) !== 'the');
  // A describing word closes the request only when set off from the topic: "volcanoes, hard" but "a medium".
  const isSetOff = (index: number) =>
    DESCRIBING_WORDS.includes(bare(words[index])) &&
    (/^[(]/.test(words[index]) || /[,;:–—-]$/.test(words[index - 1] ?? ''));
  while (words.length && isEdge(words[0])) words = words.slice(1);
  while (words.length && (isEdge(words[words.length - 1]) || isSetOff(words.length - 1))) words = words.slice(0, -1);
  return words
    .join(' ')
    .replace(/\s+([,;:])/g, '$1')
    .replace(/([,;:])(?:\s*[,;:])+/g, '$1')
    .replace(/^[\s,;:–—-]+|[\s,;:–—(-]+$/g, '')
    .trim();
}

/** The topic of a short prompt: the prompt without the words that only ask for a quiz. */
export function topicOf(prompt: string): string {
  const topic = prompt
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[.!?]+$/, '')
    .replace(COUNTED, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(LEADING_REQUEST, '')
    .replace(TRAILING_REQUEST, '')
    .trim()
    .replace(/^["“']|["”']$/g, '')
    .replace(FOCUS, ', ');
  return trimEdges(topic);
}

/** Takes school levels out of a topic, answering the topic without them and the level they named. */
export function withoutLevel(topic: string, isTrimmed = true): { topic: string; level?: SchoolLevel } {
  let text = topic;
  let level: SchoolLevel | undefined;
  for (const [pattern, levelOf] of LEVEL_PATTERNS) {
    pattern.lastIndex = 0;
    text = text.replace(pattern, (...args: unknown[]) => {
      const match = args.slice(0, -2) as unknown as RegExpExecArray;
      level ??= levelOf(match);
      return ' ';
    });
  }
  const cleaned = text
    .replace(
      /\b(?:for|at|in)\s+(?:(?:the|a|my|our)\s+)?(?:(?:school|students?|pupils?|children|kids|class(?:es)?|learners|beginners|level|teenagers|teens)\b\s*)+/gi,
      ' ',
    )
    .replace(/\s+(?:for|at|in)\s*(?:(?:the|a|my|our)\s*)?$/i, '')
    .replace(/\b(?:students?|pupils?|children|kids|learners|beginners|school|class)\s*$/i, '')
    .replace(/\s+/g, ' ')
    .replace(/^[\s,;:–-]+|[\s,;:–(-]+$/g, '')
    .replace(/\(\s*\)/g, '')
    .trim();
  return { topic: isTrimmed ? trimEdges(cleaned) : cleaned, level };
}

function headOf(text: string, tokens: string[]): string[] {
  const groups = text
    .split(PREPOSITIONS)
    .map(tokensOf)
    .filter((group) => group.length);
  const head = groups.find((group) => group.some((token) => !ASPECT_WORDS.has(token)));
  return head ?? tokens;
}

/** What the quiz is for rather than what it is about: "for a pub night", "for our team quiz". */
const OCCASION =
  /\s*\b(?:for|at)\s+(?:(?:a|an|the|my|our|tonight's|this)\s+)?(?:pub|quiz|trivia|games?|family|office|team|party|christmas|birthday|charity|club)(?:\s+(?:night|evening|party|quiz|event|day|fun))+\b/gi;

/** The search terms of a typed topic. */
export function topicTerms(prompt: string): TopicTerms {
  // Levels go first, while "middle school" is still whole: the request words' trimming would leave "middle".
  const early = withoutLevel(prompt.replace(OCCASION, ' '), false);
  const late = withoutLevel(topicOf(early.topic));
  const topic = late.topic;
  const level = early.level ?? late.level;
  const parts = topic
    .split(PART_SPLIT)
    .map((text) => text.trim())
    .filter(Boolean)
    .map((text) => {
      const tokens = tokensOf(text);
      return { text, tokens, head: headOf(text, tokens) };
    })
    .filter((part) => part.tokens.length);
  return { topic, level, tokens: parts.flatMap((part) => part.tokens), parts };
}
