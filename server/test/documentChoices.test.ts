/*
 * Checks how document quizzes ask and what they offer: turning a sentence into a direct question,
 * judging which phrases may stand as wrong options, and deciding where a blank may go. Most tests
 * run analyseDocument on a short text and hand its sentences, phrases and terms to one helper at a
 * time, so a failure points at one rule. The last test runs makeDocumentQuiz from source text to
 * finished questions. Random choices come from seededRandom with given seeds, so a failing case
 * can be run again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { analyseDocument } from '../src/generation/documents/documentAnalysis.ts';
import { conceptInventory, GOOD_CLOSENESS } from '../src/generation/documents/conceptInventory.ts';
import { makeDocumentQuiz } from '../src/generation/documents/documentQuiz.ts';
import { DocumentQuestionMaker } from '../src/generation/documents/documentQuestions.ts';
import { completionQuestions } from '../src/generation/documents/choiceQuestions.ts';
import { whQuestion } from '../src/generation/documents/whQuestions.ts';
import {
  isCutFromName,
  isSentenceStartWord,
  isVerbOnly,
  vagueness,
} from '../src/generation/documents/optionQuality.ts';
import { seededRandom } from '../src/generation/core/random.ts';

// Choice questions on a document: the question forms a person writes, and wrong options of the key's kind.

const BODY = [
  'Photosynthesis is the process by which green plants use sunlight, water and carbon dioxide to make glucose and oxygen.',
  'Red blood cells carry oxygen from the lungs to the tissues.',
  'The adult human skeleton has 206 bones.',
  'A byte can hold 256 different values.',
  'The first vaccine was developed in 1796.',
  'The nucleus holds the genetic material of the cell in the form of DNA.',
  'Every cell is surrounded by a membrane that controls what enters and leaves it.',
  'A typical solution is to use a complex callback in the main program.',
  'The contents of the notice file do not change the interface of the program.',
  'The owner grants every user a licence to copy the program.',
  'The program protects every user against a careless administrator.',
  'Arrays may be assigned to with a new compound assignment syntax, and several builtins have options to operate on array variables.',
].join(' ');

/**
 * The plural test relies on this text writing none of "xylems", "waters" or "oxygens". A sentence
 * added here that used one would make that test reject an option the text does support.
 */
const PHOTOSYNTHESIS =
  'Photosynthesis is the process by which green plants use sunlight, water and carbon dioxide to make glucose and oxygen. Chloroplasts contain a green pigment called chlorophyll, which absorbs light energy. Water is taken up by the roots and carried to the leaves through the xylem. Carbon dioxide enters the leaf through small pores called stomata.';

describe('questions a person would write', () => {
  const doc = analyseDocument(BODY);
  // Both lookups are asserted before whQuestion is called, so an undefined result means that no
  // question could be formed, not that the sentence or phrase was missing. The first sentence with
  // the given start wins, so a start shared by two sentences would quietly test the earlier one.
  const ask = (sentenceStart: string, phraseText: string) => {
    const sentence = doc.sentences.find((item) => item.text.startsWith(sentenceStart));
    assert.ok(sentence, sentenceStart);
    // The match is on the whole phrase text, which carries no article: the cases say "owner" and
    // "typical solution", not "The owner".
    const phrase = sentence.mentions.find((item) => item.text === phraseText);
    assert.ok(phrase, `${phraseText} in "${sentence.text}"`);
    return whQuestion(sentence, phrase);
  };

  test('asks for a subject, an object, a count and a year in the sentence’s own words', () => {
    // Each row holds the start of a sentence, the phrase to ask for and the exact question. With
    // "206" as the key, "has 206 bones" must become "How many bones does … have?", so the verb
    // changes form. Comparing whole strings also catches a lost tail such as "from the lungs to
    // the tissues".
    const cases: [string, string, string][] = [
      ['Red blood', 'oxygen', 'What do red blood cells carry from the lungs to the tissues?'],
      ['Red blood', 'Red blood cells', 'Which of these carry oxygen from the lungs to the tissues?'],
      ['The adult', '206', 'How many bones does the adult human skeleton have?'],
      ['A byte', '256', 'How many different values can a byte hold?'],
      ['The first vaccine', '1796', 'In which year was the first vaccine developed?'],
      ['The owner', 'owner', 'According to the text, who grants every user a licence to copy the program?'],
      ['The program protects', 'user', 'Whom does the program protect against a careless administrator?'],
    ];
    for (const [sentence, phrase, expected] of cases) assert.equal(ask(sentence, phrase), expected, phrase);
  });

  test('keeps the gap where a question would cut the fact or lose what it points to', () => {
    const cases: [string, string][] = [
      // "What does the nucleus hold of the cell …" would ask for a piece of "the genetic material of the cell".
      ['The nucleus', 'genetic material'],
      // "… controls what enters and leaves it": "it" is the cell the question no longer names.
      ['Every cell', 'cell'],
      // "What is to use a complex callback …" names no thing.
      ['A typical solution', 'typical solution'],
      // "Which of these may be assigned …, and several commands have options …?" asks one clause of two.
      ['Arrays may', 'Arrays'],
    ];
    // undefined is how whQuestion declines. Strict equality means an empty string would fail here.
    for (const [sentence, phrase] of cases) assert.equal(ask(sentence, phrase), undefined, phrase);
  });
});

describe('wrong options from the document’s concepts', () => {
  test('terms of one list or one concrete kind are close; terms sharing only a broad class are not', () => {
    const doc = analyseDocument(BODY);
    const inventory = conceptInventory(doc);
    // Terms are looked up by key, not by the phrase as printed, and a missing key fails at once
    // under its own name instead of inside closeness.
    const term = (key: string) => {
      const found = doc.terms.get(key);
      assert.ok(found, key);
      return found;
    };
    assert.ok(inventory.closeness(term('water'), term('carbon dioxide')) >= GOOD_CLOSENESS, 'one enumeration');
    // In the text, water stands in the list "sunlight, water and carbon dioxide" while glucose
    // stands in "glucose and oxygen". This pair therefore cannot pass as members of one
    // enumeration and tests the shared kind instead.
    assert.ok(inventory.closeness(term('water'), term('glucose')) >= GOOD_CLOSENESS, 'both substances');
    // Both are artifacts to WordNet, and a student rules "interface" out for "contents" without the text.
    assert.ok(inventory.closeness(term('contents'), term('interface')) < GOOD_CLOSENESS, 'only a broad class');
  });

  test('phrases a student rules out at a glance are never options; plain ones only after the rest', () => {
    // Three grades are possible: "damaged", "plain" and undefined for a phrase with nothing
    // against it. "C language" passes while "output o" is damaged, so a single letter is not
    // enough to condemn a phrase.
    const cases: [string, ReturnType<typeof vagueness>][] = [
      ['output o', 'damaged'],
      ['great deal', 'damaged'],
      ['easy platform', 'damaged'],
      ['term vCPU', 'damaged'],
      ['read o format menu', 'damaged'],
      ['C language', undefined],
      ['new application', 'plain'],
      ['basic scenario', 'plain'],
      ['guide', 'plain'],
      ['router performance', undefined],
      ['lower case', undefined],
      ['fastify-plugin', undefined],
    ];
    for (const [text, expected] of cases) assert.equal(vagueness(text), expected, text);
    // The text writes "applications" and "services" both after "Node.js" and on their own. That
    // separates the cut piece "js applications" from the real term "services".
    const doc = analyseDocument(
      'Node.js applications handle HTTP requests directly. Every server keeps its own applications apart. ' +
        'Node.js services read the environment. Many services run on one machine.',
    );
    // Always glued to "Node." (or ".js") it is a piece of a name; written on its own as well, it is a term.
    assert.equal(isCutFromName(doc, 'js application'), true);
    // Only this plural stands in the text, yet the singular asserted before it must be recognised
    // too, because an option may be offered in either number.
    assert.equal(isCutFromName(doc, 'js applications'), true);
    assert.equal(isCutFromName(doc, 'Node'), true);
    assert.equal(isCutFromName(doc, 'services'), false);
    assert.equal(isCutFromName(doc, 'HTTP requests'), false);
    // A rare verb the tagger takes for a noun is still a verb, never a thing to offer.
    const sized = analyseDocument(
      'In order to rightsize the production environment, measure the memory usage first. Tools such as k6 or autocannon run the tests.',
    );
    assert.equal(isVerbOnly(sized, 'rightsize'), true);
    // "autocannon" is as rare a word as "rightsize", but it is named in a list of tools. Rarity
    // alone must not turn a noun into a verb.
    assert.equal(isVerbOnly(sized, 'autocannon'), false);
    // Capitalised only where it opens a sentence, an everyday word is no name to offer beside "FIFO".
    const named = analyseDocument(
      'Repetition takes precedence over concatenation. A FIFO is read like a file. Grep reads a FIFO. Use grep on a Unix system.',
    );
    assert.equal(isSentenceStartWord(named, 'Repetition'), true);
    // "Grep" opens a sentence just as "Repetition" does, but the text uses "grep" again in the
    // middle of another one, and "Unix" is capitalised in mid-sentence.
    assert.equal(isSentenceStartWord(named, 'Grep'), false);
    assert.equal(isSentenceStartWord(named, 'Unix'), false);
  });

  test('no blank where the words beside it give the key away or the sentence introduces a list', () => {
    // Two traps follow the paragraph: a term explained in brackets right after it, and a sentence
    // that only announces a list.
    const doc = analyseDocument(
      `${PHOTOSYNTHESIS} Plants release oxygen (a gas that animals breathe) into the air. Supported pigments are as follows.`,
    );
    const maker = new DocumentQuestionMaker(doc, 'easy', seededRandom(1));
    const texts = doc.sentences
      .flatMap((sentence) => completionQuestions(maker, sentence, 5))
      .map((c) => c.question.text);
    // This positive check comes first because the next one would also pass on an empty list of
    // questions.
    assert.ok(texts.some((text) => text.includes('pores called _____')));
    assert.ok(!texts.some((text) => /_____ \(a gas|as follows/.test(text)), texts.join('\n'));
  });

  test('no option is a plural the text never writes of a thing it never counts', () => {
    const doc = analyseDocument(PHOTOSYNTHESIS);
    for (const difficulty of ['easy', 'medium', 'hard'] as const) {
      const maker = new DocumentQuestionMaker(doc, difficulty, seededRandom(1));
      for (const sentence of doc.sentences) {
        for (const phrase of sentence.phrases.filter((item) => item.plural)) {
          // Only plural phrases are tried, since their options have to be put into the plural as
          // well. The pattern's general branch catches a doubled ending: in "leaveses" it reads
          // "lea", then "v", then "eses".
          for (const option of maker.distractors(doc.terms.get(phrase.key), phrase, sentence, 8)) {
            // "xylems" of a thing the text never counts, "rootses" of a plural taken for a singular.
            assert.doesNotMatch(
              option,
              /\b(?:xylems|oxygens|waters|glucoses|leafs|\w+[^s]eses|rootses)\b/,
              phrase.text,
            );
          }
        }
      }
    }
  });

  test('a term the text defines is asked by what the text calls it, or by what it means, with the right key', () => {
    const licence = [
      '"Licensor" means the person or company that offers the program under these terms.',
      '"Contributor" means any person who sends a change of the program to the Licensor.',
      '"Recipient" means anyone who receives a copy of the program from a Contributor.',
      '"Source" means the preferred form of the program for making changes to it.',
      '"Object" means any form of the program that results from translating its Source.',
      'The Licensor grants every Recipient the right to copy the program without a fee.',
      'A Contributor keeps the copyright of every change the Contributor sends to the Licensor.',
      'A Recipient who sues a Contributor over a patent loses the right to copy the program.',
    ].join(' ');
    // Keys are in lower case and glosses have no final full stop, because the assertions below
    // compare them with the question's own words exactly.
    const glosses = new Map([
      ['licensor', 'the person or company that offers the program under these terms'],
      ['contributor', 'any person who sends a change of the program to the Licensor'],
      ['recipient', 'anyone who receives a copy of the program from a Contributor'],
      ['source', 'the preferred form of the program for making changes to it'],
      ['object', 'any form of the program that results from translating its Source'],
    ]);
    // Counts the definition questions seen. Without it the test would pass if none of the six runs
    // asked for a definition.
    let asked = 0;
    for (let run = 0; run < 6; run += 1) {
      const questions = makeDocumentQuiz(
        { source: licence, isOCR: false, questionCount: 3, questionTypes: ['single'], difficulty: 'medium' },
        seededRandom(run),
      ).quiz.questions;
      for (const question of questions) {
        // A question without a correct option gives an empty key, which no gloss belongs to, so
        // the comparison fails with the question's text instead of a type error.
        const key = question.options.find((option) => option.correct)?.text ?? '';
        // The two forms mirror each other. Here the gloss is in the question and the term is the
        // key; in the next one the term is in the question and the gloss is the key.
        const called = /^What does the text call (.*)\?$/.exec(question.text)?.[1];
        const meant = /^According to the text, what does "(.*)" mean\?$/.exec(question.text)?.[1];
        // The gloss may be quoted in the question, so one quotation mark at either end is taken
        // off before it is compared.
        if (called) assert.equal(glosses.get(key.toLowerCase()), called.replace(/^"|"$/g, ''), question.text);
        if (meant) assert.equal(glosses.get(meant.toLowerCase()), key, question.text);
        if (called || meant) asked += 1;
      }
    }
    assert.ok(asked > 0, 'some definition is asked about');
  });
});
