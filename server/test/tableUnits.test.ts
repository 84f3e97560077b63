/*
 * Checks the path from a question table to a quiz: `parseTable` accepts or refuses the data,
 * `buildTable` turns rows into questions, and the bank and quiz maker serve them. A small invented
 * table is used where exact answers must be known, and tests that spoil it take a new copy. The
 * last suite runs the same parser over the real table files and counts what the loaded bank holds
 * for each kind and level.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { DIFFICULTIES, QUESTION_KINDS } from '../src/generation/core/quiz.ts';
import { seededRandom } from '../src/generation/core/random.ts';
import { QuestionBank } from '../src/generation/topics/bank.ts';
import {
  buildTable,
  loadTables,
  parseTable,
  TABLES_DIR,
  type TableData,
} from '../src/generation/topics/tables/tableUnits.ts';
import { NEIGHBOURS, TopicQuizMaker } from '../src/generation/topics/topicQuiz.ts';

// A small table of two groups: enough to see where wrong options come from and what a false claim says.
const fixture = (): TableData => ({
  unit: 'Fixture vocabulary',
  subject: 'Fixtureish',
  levels: ['primary'],
  kind: 'quiz',
  phrases: ['fixture vocabulary'],
  keywords: ['fixture words'],
  source: 'made up for the test',
  independentCheck: '',
  columns: ['word', 'english'],
  explain: '"{word}" is Fixtureish for "{english}".',
  single: [{ ask: 'What does "{word}" mean?', answer: 'english' }],
  yesNo: [{ ask: 'Does "{word}" mean "{english}"?', vary: 'english' }],
  multiple: [{ ask: 'Which of these are Fixtureish for {list}?', answer: 'word', by: 'group', list: 'english' }],
  groups: [
    {
      name: 'colours',
      members: 'colour words',
      difficulty: 'easy',
      rows: [
        { word: 'ro', english: 'red', note: 'Ro is also a river.' },
        { word: 'bla', english: 'blue' },
        { word: 'gre', english: 'green' },
        { word: 'ye', english: 'yellow' },
        { word: 'wi', english: 'white' },
        { word: 'bo', english: 'black', level: 'medium' },
      ],
    },
    {
      name: 'days',
      members: 'days',
      difficulty: 'easy',
      rows: [
        { word: 'mo', english: 'Monday' },
        { word: 'tu', english: 'Tuesday' },
        { word: 'we', english: 'Wednesday' },
        { word: 'th', english: 'Thursday' },
        { word: 'fr', english: 'Friday' },
        { word: 'sa', english: 'Saturday' },
      ],
    },
  ],
});

/**
 * Each row keeps its group beside it, because the subtopic and the fallback difficulty are stored
 * on the group and not on the row.
 */
const rowsOf = (table: TableData) => table.groups.flatMap((group) => group.rows.map((values) => ({ values, group })));

describe('table units', () => {
  test('a table that would ask unclear questions is refused, naming the fault', () => {
    const cases: [string, (table: TableData) => void, RegExp][] = [
      [
        'a stem names no column',
        (table) => (table.single[0].ask = 'What does "{wrod}" mean?'),
        /"\{wrod\}" is not a column/,
      ],
      ['a row lacks a column', (table) => delete table.groups[0].rows[1].english, /the row has no "english"/],
      ['a row has a column of its own', (table) => (table.groups[0].rows[0].colour = 'x'), /"colour" is not a column/],
      [
        'a row has no such level',
        (table) => (table.groups[0].rows[0].level = 'tricky'),
        /"tricky" is not a difficulty/,
      ],
      // "ro" meaning both red and pink: "What does "ro" mean?" would have two keys.
      ['two rows ask alike', (table) => table.groups[0].rows.push({ word: 'ro', english: 'pink' }), /fits two rows/],
      ['an answer is not a column', (table) => (table.multiple[0].answer = 'spanish'), /"spanish" is not a column/],
      ['a question with an extra field', (table) => Object.assign(table.yesNo[0], { answer: 'word' }), /Unrecognized/],
    ];
    for (const [label, spoil, message] of cases) {
      // `spoil` changes the table in place, so each case needs a copy of its own; otherwise the
      // faults would pile up and an earlier one could be reported.
      const table = fixture();
      spoil(table);
      const { data, problem } = parseTable(table);
      assert.equal(data, undefined, label);
      assert.match(problem ?? '', message, label);
    }
    // The unspoiled table passes, so each refusal above comes from the one change its case made.
    assert.ok(parseTable(fixture()).data);
  });

  test('questions come from the rows: keys from the asked row, wrong options of the same kind and group first', () => {
    const table = fixture();
    const built = buildTable('fixture', table);
    const rows = rowsOf(table);
    // Looking rows up by word works only while words are unique in the fixture, because a `Map`
    // keeps the last of two equal keys.
    const byWord = new Map(rows.map((row) => [row.values.word, row]));
    const kinds = new Set(built.data.questions.map((question) => question.type));
    assert.deepEqual([...kinds].sort(), [...QUESTION_KINDS].sort());
    for (const [index, question] of built.data.questions.entries()) {
      // `rows` runs parallel to `questions`: the entry at an index tells which rows the question
      // at that index rests on, and none may be without one.
      const about = built.rows[index];
      assert.ok(about.length >= 1, question.text);
      if (question.type === 'single') {
        // The first quoted word of the stem identifies the row: 'What does "ro" mean?' gives "ro",
        // whose answer must be "red".
        const row = byWord.get(/"(\w+)"/.exec(question.text)?.[1] ?? '');
        assert.ok(row, question.text);
        assert.deepEqual(question.correct, [row.values.english]);
        // Five other colours exist, so the three wrong options of a colour are all colours.
        const sameGroup = new Set(row.group.rows.map((other) => other.english));
        for (const option of question.wrong) assert.ok(sameGroup.has(option), `${question.text}: ${option}`);
        assert.equal(question.subtopic, row.group.name);
        // A row's own level wins over its group's: "bo" is medium although the colours are easy,
        // while "ro" has no level and stays easy.
        assert.equal(question.difficulty, row.values.level ?? row.group.difficulty);
        // Only "ro" has a note in the fixture, and its explanation has to carry it.
        if (row.values.note) assert.match(question.explanation, new RegExp(row.values.note));
      }
      if (question.type === 'yes_no') {
        const [, word, english] = /"(\w+)" mean "(\w+)"/.exec(question.text) ?? [];
        // The expected key is worked out from the table, not taken from the question. For 'Does
        // "ro" mean "blue"?' the row says "red", so the key must be "No", and the explanation must
        // name both "red" for "ro" and the word that is for "blue".
        const isTrue = byWord.get(word)?.values.english === english;
        assert.equal(question.correct[0], isTrue ? 'Yes' : 'No', question.text);
        // A false claim's explanation gives the row's real meaning and what the claimed word is.
        if (!isTrue) {
          assert.match(
            question.explanation,
            new RegExp(`"${word}" is Fixtureish for "${byWord.get(word)?.values.english}"`),
          );
          assert.match(question.explanation, new RegExp(`for "${english}"`));
        }
      }
      if (question.type === 'multiple') {
        const listed = [...question.text.matchAll(/"(\w+)"/g)].map((match) => match[1]);
        const meaning = (word: string) => byWord.get(word)?.values.english ?? '';
        // The right options are translated back and must match the stem's list exactly. If the
        // stem lists "red" and "blue", the key has to be "ro" and "bla", with nothing missing and
        // nothing extra. Both sides are sorted because order does not matter.
        assert.deepEqual(question.correct.map(meaning).sort(), listed.sort(), question.text);
        // A wrong option whose meaning is in the stem's list would in fact be right.
        for (const option of question.wrong) assert.ok(!listed.includes(meaning(option)), question.text);
        assert.ok(question.correct.length + question.wrong.length <= 6);
      }
    }
    const yesNo = built.data.questions.filter((question) => question.type === 'yes_no');
    const yes = yesNo.filter((question) => question.correct[0] === 'Yes').length;
    // The difference between "Yes" and "No" keys may be at most two: 7 of 12 gives 7 against 5 and
    // passes, 8 of 12 gives 8 against 4 and fails. A lopsided set would reward always giving the
    // same answer.
    assert.ok(Math.abs(yes - (yesNo.length - yes)) <= 2, `${yes} of ${yesNo.length} yes/no keys are "Yes"`);
    // The same table builds the same questions on every load.
    assert.deepEqual(buildTable('fixture', fixture()).data, built.data);
  });

  test('a quiz asks about each row once, since a question about a row answers another about it', () => {
    const built = buildTable('fixture', fixture());
    const maker = new TopicQuizMaker(new QuestionBank([built]));
    // Quiz questions are traced back to their rows by their text, so this relies on no two built
    // questions reading the same.
    const rowsByText = new Map(built.data.questions.map((question, index) => [question.text, built.rows[index]]));
    // One draw could avoid a repeated row by luck; thirty seeds make that unlikely.
    for (let seed = 1; seed <= 30; seed += 1) {
      const quiz = maker.make(
        {
          source: 'fixture vocabulary',
          isOCR: false,
          questionCount: 5,
          questionTypes: ['single', 'multiple', 'yes_no'],
          difficulty: 'easy',
        },
        seededRandom(seed),
      );
      // A text that is not among the built questions counts as "?", so two such questions would
      // clash and fail the check below.
      const rows = quiz.questions.flatMap((question) => rowsByText.get(question.text) ?? ['?']);
      // A set drops repeats, so the sizes differ as soon as one row serves two questions of the
      // quiz.
      assert.equal(new Set(rows).size, rows.length, quiz.questions.map((question) => question.text).join(' / '));
    }
  });
});

test('a broken table file stops the load, naming the file and the place', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tables-'));
  writeFileSync(join(dir, 'broken.json'), '{ "unit": ');
  assert.throws(() => loadTables(dir), /Question table broken\.json is not JSON/);
  const table = fixture();
  // This is the row of "we". The expected message counts from zero, hence groups.1.rows.2.
  delete table.groups[1].rows[2].english;
  // The same file name is written over each time, so the folder holds one broken table at a time
  // and the error can only be about the current fault.
  writeFileSync(join(dir, 'broken.json'), JSON.stringify(table));
  assert.throws(
    () => loadTables(dir),
    /Question table broken\.json is not valid at groups\.1\.rows\.2: the row has no "english"/,
  );
  // What a table builds must hold to the written units' rules too: here a stem comes out too long.
  const long = fixture();
  // Four preambles of 36 characters make 144, and with the 140-character word set below, the
  // finished stem reaches 302. The length shows only once the word is filled in, which is why the
  // expected error speaks of the built unit and not of the table.
  long.single[0].ask = `${'After a long preamble that goes on, '.repeat(4)}what does "{word}" mean?`;
  long.groups[0].rows[0].word = 'ro'.repeat(70);
  writeFileSync(join(dir, 'broken.json'), JSON.stringify(long));
  assert.throws(
    () => QuestionBank.load(undefined, [], loadTables(dir)),
    /Question table broken builds an invalid unit/,
  );
});

describe('the shipped tables', () => {
  const files = readdirSync(TABLES_DIR).filter((name) => name.endsWith('.json'));
  const bank = QuestionBank.load();

  // Where a table's rows do not give twelve of a kind at a level, the neighbouring level makes them up, with
  // the notice: the settings table checks each quiz comes so. Multiple choice asks for rows that share a value
  // ("songs on one album"), so a table may hold fewer of them at a level; twelve in all still.
  test('every table is valid, says where its facts come from, and asks every kind at every level', () => {
    // With an empty folder the loop below would check nothing and still pass.
    assert.ok(files.length > 0);
    for (const file of files) {
      // The file is parsed again here, apart from the bank, so that a failure can show the
      // parser's own reason.
      const { data, problem } = parseTable(JSON.parse(readFileSync(join(TABLES_DIR, file), 'utf8')));
      assert.ok(data, `${file}: ${problem}`);
      assert.ok(data.source.length >= 20, `${file}: no source`);
      // A unit's id is its table's file name without the extension.
      const unit = bank.unit(file.replace(/\.json$/, ''));
      assert.ok(unit, file);
      for (const difficulty of DIFFICULTIES)
        for (const kind of QUESTION_KINDS) {
          // Counts the unit's questions of the current kind at the given levels.
          const at = (levels: readonly string[]) =>
            unit.entries.filter((entry) => entry.type === kind && levels.includes(entry.difficulty)).length;
          assert.ok(at([difficulty]) > 0, `${file}: no ${difficulty} ${kind}`);
          // Single choice and yes/no may borrow from neighbouring levels only: 5 at the level and
          // 7 beside it make 12 and pass. Multiple choice is counted over all levels.
          const served = kind === 'multiple' ? at(DIFFICULTIES) : at([difficulty, ...NEIGHBOURS[difficulty]]);
          assert.ok(served >= 12, `${file}: ${served} ${kind} at ${difficulty} and its neighbours`);
        }
      // A stem that builds nothing is a fault of the engine, not a table too small for it.
      for (const template of [...data.single, ...data.multiple]) {
        // The template becomes a pattern for its finished stems: 'What does "{word}" mean?' turns
        // into ^What does ".+" mean\?$. Braces are left out of the escaping on purpose, since the
        // second replacement has to find the placeholders afterwards.
        const pattern = new RegExp(`^${template.ask.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{\w+\}/g, '.+')}$`);
        assert.ok(
          unit.entries.some((entry) => pattern.test(entry.text)),
          `${file}: nothing asks "${template.ask}"`,
        );
      }
    }
  });
});
