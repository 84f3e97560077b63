// Music theory worked out from the notes themselves: key signatures, the notes of major scales, intervals and
// note values in a bar. Notes are spelt the way theory spells them (each letter once in a scale, so F♯ not G♭ in
// D major); the wrong answers are the usual confusions (sharps for flats, the next key round the circle, a
// minor interval for a major one, a crotchet's worth for a quaver's).
import { between, bySize, pick, type Problem, type ProblemMaker } from './problem.ts';

/**
 * A note's `letter` is its position here, counted from C, and the same index looks up its pitch in
 * `NATURAL`. The two must stay in the same order.
 */
const LETTERS = 'CDEFGAB';
/**
 * Semitones above C of each unaltered letter. The gaps are uneven (E to F and B to C are one
 * semitone), so letter distance and semitones have to be tracked apart.
 */
const NATURAL = [0, 2, 4, 5, 7, 9, 11];
const SHARP = '♯';
const FLAT = '♭';

/** A note as letter and alteration (−1 flat, +1 sharp), written "E♭". */
interface Note {
  /**
   * From 0 for C to 6 for B.
   */
  letter: number;
  /**
   * `above` can return values beyond one, meaning double sharps or flats. The interval code checks
   * for them and discards such notes.
   */
  alter: number;
}
/**
 * `repeat` throws on a negative count, so the sign decides which symbol is repeated. A natural
 * takes the flat branch with a count of zero and adds nothing.
 */
const named = ({ letter, alter }: Note) => `${LETTERS[letter]}${alter > 0 ? SHARP.repeat(alter) : FLAT.repeat(-alter)}`;
/**
 * The remainder keeps the sign of its left side, so 12 is added and the remainder taken again: C♭
 * is −1 and becomes 11, the same pitch as B. The octave is lost, as is the spelling.
 */
const pitch = ({ letter, alter }: Note) => (((NATURAL[letter] + alter) % 12) + 12) % 12;

/** The note `steps` letters above `from`, altered to lie `semitones` above it. */
function above(from: Note, steps: number, semitones: number): Note {
  // The letter is settled by counting names alone; the semitones then decide only its sharp or
  // flat. That order gives the theory spelling, so a third above D is some kind of F and never a
  // G♭.
  const letter = (from.letter + steps) % 7;
  // Semitones from `from` up to the plain letter, brought into 0 to 11. For a major third above D,
  // F lies 3 above and 4 are wanted, so the alteration is +1: F♯.
  const natural = (NATURAL[letter] - pitch(from) + 12) % 12;
  let alter = semitones - natural;
  // The distance above wraps at the octave, so a note just across it comes out twelve off. The
  // first note of C♯ major finds C 11 semitones up and gets 0 − 11 = −11, which becomes +1; the
  // seventh of C♭ major gets 11, which becomes −1, a B♭.
  if (alter > 6) alter -= 12;
  if (alter < -6) alter += 12;
  return { letter, alter };
}

/**
 * Semitones above the tonic for each degree. The numbers match `NATURAL` because C major has only
 * naturals, but these are counted from any tonic, not from C.
 */
const MAJOR_STEPS = [0, 2, 4, 5, 7, 9, 11];
/**
 * The blank at 0 lets a degree from 1 to 7 be used directly as the index.
 */
const ORDINALS = ['', '1st', '2nd', '3rd', '4th', '5th', '6th', '7th'];
/**
 * The array index doubles as the number of letters to climb, so each letter comes up once. The
 * result counts from 0: degree 7 of G major is at index 6, where 11 semitones on the letter F give
 * F♯.
 */
const scaleOf = (tonic: Note) => MAJOR_STEPS.map((semitones, step) => above(tonic, step, semitones));

/** The fifteen major keys: tonic and how many sharps (positive) or flats (negative) their signature holds. */
const KEYS: [Note, number][] = [
  [{ letter: 0, alter: 0 }, 0],
  [{ letter: 4, alter: 0 }, 1],
  [{ letter: 1, alter: 0 }, 2],
  [{ letter: 5, alter: 0 }, 3],
  [{ letter: 2, alter: 0 }, 4],
  [{ letter: 6, alter: 0 }, 5],
  [{ letter: 3, alter: 1 }, 6],
  [{ letter: 0, alter: 1 }, 7],
  [{ letter: 3, alter: 0 }, -1],
  [{ letter: 6, alter: -1 }, -2],
  [{ letter: 2, alter: -1 }, -3],
  [{ letter: 5, alter: -1 }, -4],
  [{ letter: 1, alter: -1 }, -5],
  [{ letter: 4, alter: -1 }, -6],
  [{ letter: 0, alter: -1 }, -7],
];

/**
 * Used for keys and wrong answers alike, so both read the same way. The sign picks the word and
 * the size the plural: −1 gives "1 flat", 3 gives "3 sharps".
 */
const signature = (count: number) =>
  count === 0
    ? 'no sharps or flats'
    : `${Math.abs(count)} ${count > 0 ? 'sharp' : 'flat'}${Math.abs(count) > 1 ? 's' : ''}`;

/**
 * `steps` is one less than the number in the name, since names count both end notes: a third
 * climbs 2 letters. The fourth and the fifth have a single entry each, while the others come as a
 * minor and major pair with the minor first; the lookups by `steps` below depend on that.
 */
const INTERVALS: { name: string; steps: number; semitones: number }[] = [
  { name: 'minor second', steps: 1, semitones: 1 },
  { name: 'major second', steps: 1, semitones: 2 },
  { name: 'minor third', steps: 2, semitones: 3 },
  { name: 'major third', steps: 2, semitones: 4 },
  { name: 'perfect fourth', steps: 3, semitones: 5 },
  { name: 'perfect fifth', steps: 4, semitones: 7 },
  { name: 'minor sixth', steps: 5, semitones: 8 },
  { name: 'major sixth', steps: 5, semitones: 9 },
  { name: 'minor seventh', steps: 6, semitones: 10 },
  { name: 'major seventh', steps: 6, semitones: 11 },
];

/** Note values in crotchet beats, with their American names. */
const VALUES: { name: string; plural: string; also: string; beats: number }[] = [
  { name: 'semibreve', plural: 'semibreves', also: 'whole note', beats: 4 },
  { name: 'minim', plural: 'minims', also: 'half note', beats: 2 },
  { name: 'crotchet', plural: 'crotchets', also: 'quarter note', beats: 1 },
  { name: 'quaver', plural: 'quavers', also: 'eighth note', beats: 0.5 },
  { name: 'semiquaver', plural: 'semiquavers', also: 'sixteenth note', beats: 0.25 },
];

/**
 * The number is the bar's length in crotchets, so 6/8 is six quavers or 3, and 3/8 is 1.5. The
 * first three entries are the ones used at the easy level, so their place matters.
 */
const TIMES: [string, number][] = [
  ['2/4', 2],
  ['3/4', 3],
  ['4/4', 4],
  ['6/8', 3],
  ['3/8', 1.5],
  ['2/2', 4],
];

/** Which groups of notes fill exactly one bar: a group of one value, some that fit and some that do not. */
function fillings(time: string, beats: number, random: () => number): Problem['multiple'] {
  // Each value is tried with the exact count and one either side, and counts that are not whole or
  // lie outside 1 to 16 drop out. In 3/4, crotchets give 2, 3 and 4, while minims would need 1.5
  // and give nothing. The beats are all exact binary fractions, so comparing with `===` is
  // reliable.
  const groups = VALUES.flatMap((value) =>
    [beats / value.beats - 1, beats / value.beats, beats / value.beats + 1]
      .filter((count) => Number.isInteger(count) && count >= 1 && count <= 16)
      .map((count) => ({
        text: `${count} ${count === 1 ? value.name : value.plural}`,
        fits: count * value.beats === beats,
      })),
  );
  // Three crotchets long, so it fits 3/4 and 6/8 and serves as a wrong choice in the other times.
  const dotted = { text: 'a dotted minim', fits: beats === 3 };
  const pool = [...groups, dotted];
  const fitting = pool.filter((group) => group.fits);
  const not = pool.filter((group) => !group.fits);
  // Sorting works in place, so a copy is shuffled. A draw returns fewer items if the list is
  // short, but even 3/8 has two that fit: 3 quavers and 6 semiquavers.
  const draw = <T>(items: T[], count: number) => [...items].sort(() => random() - 0.5).slice(0, count);
  return {
    ask: `Which of these fill exactly one bar of ${time} time?`,
    correct: draw(fitting, 2).map((group) => group.text),
    wrong: draw(not, 3).map((group) => group.text),
    working: `A bar of ${time} lasts as long as ${beats} crotchets; a minim is 2, a quaver half and a semiquaver a quarter of one.`,
  };
}

/**
 * Which pairs of notes make a given interval: the right letter distance throughout, so only the semitones tell
 * a major third from a minor one.
 */
function intervalChoice(interval: (typeof INTERVALS)[number], root: Note, random: () => number): Problem['multiple'] {
  // Gives undefined when the upper note would need a double sharp or flat; both lists below filter
  // those out.
  const pair = (from: Note, semitones: number) => {
    const top = above(from, interval.steps, semitones);
    return Math.abs(top.alter) <= 1 ? `${named(from)} up to ${named(top)}` : undefined;
  };
  // The question's own root comes first, so its pair heads the correct list and survives the cut
  // to two. The caller must already have checked that this root gives a note without a double
  // alteration.
  const roots = [root, ...Array.from({ length: 8 }, () => ({ letter: between(random, 0, 6), alter: 0 }))];
  // The random roots can repeat, so the set removes doubles. Few distinct roots may be left, in
  // which case fewer than two correct pairs are returned.
  const correct = [...new Set(roots.map((from) => pair(from, interval.semitones)))].filter(Boolean) as string[];
  // The roots are taken in turn a semitone too narrow and a semitone too wide, on the same
  // letters. For a major third, C gives C up to E♭ or C up to E♯. The question's own root is left
  // out.
  const wrong = [
    ...new Set(roots.slice(1).map((from, index) => pair(from, interval.semitones + (index % 2 ? 1 : -1)))),
  ].filter((text): text is string => Boolean(text) && !correct.includes(text as string));
  return {
    ask: `Which of these intervals are ${interval.name}s?`,
    correct: correct.slice(0, 2),
    wrong: wrong.slice(0, 3),
    working: `A ${interval.name} spans ${interval.steps + 1} letter names and ${interval.semitones} semitones; the others span ${interval.semitones - 1} or ${interval.semitones + 1}.`,
  };
}

/**
 * The key and scale forms return at once. An interval question that finds no usable pair falls
 * through to the note value question, and that in turn falls back to a fresh easy question at the
 * end.
 */
export const musicTheory: ProblemMaker = (difficulty, random) => {
  const form = pick(
    random,
    bySize(
      difficulty,
      ['bar', 'signature', 'scale', 'interval'],
      ['signature', 'key', 'scale', 'interval', 'bar'],
      ['interval', 'key', 'scale', 'bar'],
    ),
  );
  // The largest number of sharps or flats allowed in a key: 3 leaves seven keys, 5 eleven and 7
  // all fifteen.
  const reach = bySize(difficulty, 3, 5, 7);
  const keys = KEYS.filter(([, count]) => Math.abs(count) <= reach);
  if (form === 'signature' || form === 'key') {
    const [tonic, count] = pick(random, keys);
    const name = `${named(tonic)} major`;
    if (form === 'signature') {
      // For D major, with 2 sharps, the wrong answers are 2 flats, 3 sharps, 1 sharp and none. The
      // `||` defaults step in where the sum comes to zero, as for C major, whose negated count
      // would repeat the right answer.
      return {
        subtopic: 'key signatures',
        ask: `How many sharps or flats are in the key signature of ${name}?`,
        claim: (answer) => `Does the key signature of ${name} have ${answer}?`,
        key: signature(count),
        multiple: null,
        wrong: [
          signature(-count || 1),
          signature(count > 0 ? count + 1 : count - 1),
          signature(count > 0 ? count - 1 || 2 : count + 1 || -2),
          signature(count ? 0 : 3),
        ],
        working: `The ${name} scale is ${scaleOf(tonic).map(named).join(' ')}: ${count ? `its ${signature(count)} make up the key signature` : 'no note is sharp or flat'}.`,
      };
    }
    // Looks up a neighbour on the circle of fifths by its signed count, so C (0) has G (1) and F
    // (−1) on either side. Past seven sharps or flats there is no entry, and the undefined result
    // is filtered out below. It searches `KEYS`, so wrong answers may lie beyond the level's
    // reach.
    const others = (shift: number) => KEYS.find(([, other]) => other === count + shift);
    // The key on the same letter with another alteration, such as D♭ for D or F for F♯. Every
    // letter occurs at least twice in the table, so one is found.
    const sameLetter = KEYS.find(([other, otherCount]) => other.letter === tonic.letter && otherCount !== count);
    // The last wrong answer swaps sharps for flats: B♭ for D. The `&& count` matters for C major,
    // where minus zero equals zero and the search would return C itself.
    return {
      subtopic: 'key signatures',
      ask: `Which major key has ${signature(count)} in its key signature?`,
      claim: (answer) => `Does ${answer} have ${signature(count)} in its key signature?`,
      key: name,
      multiple: null,
      wrong: [others(1), others(-1), sameLetter, others(2), KEYS.find(([, other]) => other === -count && count)]
        .filter((entry): entry is [Note, number] => Boolean(entry))
        .map(([note]) => `${named(note)} major`),
      working: `Round the circle of fifths each key adds one ${count >= 0 ? 'sharp' : 'flat'}: C, ${count >= 0 ? 'G, D, A, E, B, F♯, C♯' : 'F, B♭, E♭, A♭, D♭, G♭, C♭'}; ${name} has ${signature(count)}.`,
    };
  }
  if (form === 'scale') {
    const [tonic] = pick(random, keys);
    // The first degree is left out because the question names the tonic and would give it away.
    const degree = between(random, 2, 7);
    const scale = scaleOf(tonic);
    const key = scale[degree - 1];
    const ordinal = ORDINALS[degree];
    // Shifts the right note by `by` semitones on the same letter, relative to its own alteration:
    // −1 on F♯ gives F.
    const altered = (by: number): Note => ({ letter: key.letter, alter: key.alter + by });
    // For the 3rd note of D major, F♯, the wrong notes are F, the scale's E and G, and an F with
    // two sharps that the filter removes. `degree % 7` wraps the note after the 7th back to the
    // tonic. The true and false statements likewise wrap to the 2nd, so they avoid the tonic too.
    return {
      subtopic: 'major scales',
      ask: `What is the ${ordinal} note of the ${named(tonic)} major scale?`,
      claim: (answer) => `Is ${answer} the ${ordinal} note of the ${named(tonic)} major scale?`,
      key: named(key),
      wrong: [
        altered(key.alter > 0 ? -1 : key.alter < 0 ? 1 : pick(random, [-1, 1])),
        scale[degree - 2],
        scale[degree % 7],
        altered(key.alter >= 0 ? 1 : -1),
      ]
        .filter((note) => Math.abs(note.alter) <= 1)
        .map(named),
      // Statements that name the scale's notes by degree, each true of this scale alone, against the same
      // letters altered the other way.
      multiple: {
        ask: `Which of these are true of the ${named(tonic)} major scale?`,
        correct: [degree, degree === 7 ? 2 : degree + 1].map(
          (at) => `its ${ORDINALS[at]} note is ${named(scale[at - 1])}`,
        ),
        wrong: [(degree % 7) + 2 > 7 ? 2 : (degree % 7) + 2, degree === 2 ? 7 : degree - 1, degree]
          .map((at) => ({ at, note: scale[at - 1] }))
          .map(({ at, note }) => ({ at, note: { letter: note.letter, alter: note.alter + (note.alter > 0 ? -1 : 1) } }))
          .filter(({ note }) => Math.abs(note.alter) <= 1)
          .map(({ at, note }) => `its ${ORDINALS[at]} note is ${named(note)}`),
        working: `${named(tonic)} major is ${scale.map(named).join(' ')}: each letter once, tone, tone, semitone, tone, tone, tone, semitone.`,
      },
      working: `A major scale goes tone, tone, semitone, tone, tone, tone, semitone: ${named(tonic)} major is ${scale.map(named).join(' ')}, so its ${ordinal} note is ${named(key)}.`,
    };
  }
  if (form === 'interval') {
    // Redraws when the upper note needs a double alteration: a minor third above C♭ would be an E
    // with two flats.
    for (let attempt = 0; attempt < 30; attempt += 1) {
      const root: Note = {
        letter: between(random, 0, 6),
        alter: difficulty === 'hard' ? pick(random, [0, 0, -1, 1]) : 0,
      };
      const interval = pick(random, INTERVALS);
      const top = above(root, interval.steps, interval.semitones);
      if (Math.abs(top.alter) > 1 || Math.abs(root.alter) > 1) continue;
      // The same letter distance in the other quality, minor for major or the reverse. Fourths and
      // fifths have none.
      const sibling = INTERVALS.find((other) => other.steps === interval.steps && other !== interval);
      // The slip of reading the semitone count as the interval's number: a major third has 4
      // semitones and is taken for a fourth. A minor third has 3, which would be right, so that
      // match is ruled out.
      const bySemitones = INTERVALS.find(
        (other) => other.steps === interval.semitones - 1 && other.steps !== interval.steps,
      );
      // The defaults cover lookups with no match: a fourth or fifth has no sibling, a seventh no
      // larger number listed and a second no smaller one. The neighbours come out in their minor
      // form where there are two, being listed first.
      const wrong = [
        sibling?.name ?? (interval.steps === 3 ? 'perfect fifth' : 'perfect fourth'),
        INTERVALS.find((other) => other.steps === interval.steps + 1)?.name ?? 'minor sixth',
        INTERVALS.find((other) => other.steps === interval.steps - 1)?.name ?? 'major seventh',
        bySemitones?.name ?? 'octave',
      ];
      return {
        subtopic: 'intervals',
        ask: `What is the interval from ${named(root)} up to ${named(top)}?`,
        claim: (answer) => `Is the interval from ${named(root)} up to ${named(top)} a ${answer}?`,
        key: interval.name,
        multiple: intervalChoice(interval, root, random),
        wrong,
        working: `Count the letters ${named(root)} to ${named(top)} inclusive: ${interval.steps + 1}, so it is a ${['', 'second', 'third', 'fourth', 'fifth', 'sixth', 'seventh'][interval.steps]}; ${interval.semitones} semitones make it a ${interval.name}.`,
      };
    }
  }
  // Note values: how many of one value fill a bar, or fill what is left of it.
  for (let attempt = 0; attempt < 30; attempt += 1) {
    const [time, beats] = pick(random, difficulty === 'easy' ? TIMES.slice(0, 3) : TIMES);
    // The semibreve is left out, and the easy level also stops before the semiquaver. The slices
    // rely on `VALUES` running from longest to shortest.
    const value = pick(random, VALUES.slice(1, difficulty === 'easy' ? 4 : 5));
    // Only the hard level starts with a note already in the bar, a minim or a crotchet.
    const given = difficulty === 'hard' && random() < 0.6 ? pick(random, [VALUES[1], VALUES[2]]) : undefined;
    const isDotted = difficulty === 'hard' && random() < 0.5;
    // A dot adds half the length again, so a dotted minim takes 3 crotchets and a dotted crotchet
    // 1.5.
    const used = given ? given.beats * (isDotted ? 1.5 : 1) : 0;
    const count = (beats - used) / value.beats;
    // The answer must be a whole number from 2 to 16. In 3/4 with a crotchet given, minims come to
    // 1 and are drawn again, while quavers come to 4 and are kept.
    if (!Number.isInteger(count) || count < 2 || count > 16 || (given && used >= beats)) continue;
    const givenText = given ? `${isDotted ? 'a dotted ' : 'a '}${given.name}` : '';
    const stem = given
      ? `A bar of ${time} time already holds ${givenText}. How many ${value.plural} (${value.also}s) complete it?`
      : `How many ${value.plural} (${value.also}s) fill one bar of ${time} time?`;
    const of = (n: number) => `${n} ${n === 1 ? value.name : value.plural}`;
    // For 3 crotchets in 3/4 the wrong counts are 6, 2 (one less, as 3 has no whole half), 4 and
    // 5. The last is normally the number of beats, unless that is the answer itself or not whole.
    // The multiple choice from `fillings` is built for an empty bar, so it is dropped when a note
    // is given.
    return {
      subtopic: 'note values and time signatures',
      ask: stem,
      claim: (answer) =>
        given
          ? `A bar of ${time} time already holds ${givenText}. Do ${answer} complete it?`
          : `Do ${answer} fill one bar of ${time} time?`,
      key: of(count),
      multiple: given ? undefined : fillings(time, beats, random),
      wrong: [
        of(count * 2),
        of(Number.isInteger(count / 2) ? count / 2 : count - 1),
        of(count + 1),
        of(Number.isInteger(beats) && beats !== count ? beats : count + 2),
      ],
      working: `A bar of ${time} lasts as long as ${beats} crotchets${given ? `; ${givenText} takes ${used}, leaving ${beats - used}` : ''}. A ${value.name} is ${value.beats} of a crotchet, so ${beats - used} ÷ ${value.beats} = ${count}.`,
    };
  }
  // Reached when thirty draws gave no whole count. `random` has moved on by then, so the new call
  // does not simply repeat the failed draws.
  return musicTheory('easy', random);
};
