/*
 * Runs the statement question maker on a fixed text about cells, first directly on each sentence
 * and then through the whole quiz builder. Both tests share the analysed document and a set of its
 * flattened sentences, built once when the suite is set up. That set is the yardstick: the right
 * option has to be in it, and a wrong option must not be. Fixed seeds make each run choose the
 * same way.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { analyseDocument } from '../src/generation/documents/documentAnalysis.ts';
import { makeDocumentQuiz } from '../src/generation/documents/documentQuiz.ts';
import { DocumentQuestionMaker, flatten } from '../src/generation/documents/documentQuestions.ts';
import { statementChoice } from '../src/generation/documents/statementChoice.ts';
import { seededRandom } from '../src/generation/core/random.ts';
import type { Difficulty } from '../src/generation/core/quiz.ts';

// Single choice over statements: the text's own sentence against neighbours made false by one change.

const CELLS = [
  'All living things are made of cells, the smallest units of life.',
  'Every cell is surrounded by a membrane that controls what enters and leaves it.',
  'Plant cells also have a rigid cell wall made of cellulose.',
  'The nucleus holds the genetic material of the cell in the form of DNA.',
  'Mitochondria release energy from glucose through a process called respiration.',
  'Chloroplasts in plant cells capture light energy for photosynthesis.',
  'Ribosomes build proteins by joining amino acids in a chain.',
  'In 1665 Robert Hooke first described cells after looking at cork under a microscope.',
  'Bacteria are single cells without a nucleus.',
  'The human body contains about 37 trillion cells of more than 200 types.',
  'Red blood cells carry oxygen from the lungs to the tissues.',
  'Nerve cells carry electrical signals between the brain and the body.',
  'A red blood cell lives for about 120 days.',
  'The heart pumps about 5 litres of blood every minute.',
  'An adult has about 5 litres of blood in the body.',
].join(' ');

/**
 * The `n't` branch stands outside the leading word boundary because there is none before the "n"
 * in "isn't". Whole-word matching keeps "another" or "nothing" from counting as denials.
 */
const DENIAL = /\b(?:not|no|never|cannot)\b|n't\b/i;

describe('single choice over statements', () => {
  const doc = analyseDocument(CELLS);
  // Options are flattened the same way before they are looked up; comparing raw text with this set
  // could miss a sentence that differs only in what `flatten` evens out.
  const texts = new Set(doc.sentences.map((sentence) => flatten(sentence.text)));

  test('the key is a sentence of the text; every wrong option is one no sentence of the text makes, explained by its change', () => {
    const made: string[] = [];
    for (const difficulty of ['easy', 'medium', 'hard'] as Difficulty[]) {
      // Each difficulty gets a new maker and a new generator with the same seed, so what one level
      // used or drew cannot change the next.
      const maker = new DocumentQuestionMaker(doc, difficulty, seededRandom(7));
      for (const sentence of doc.sentences) {
        const candidate = statementChoice(maker, sentence);
        // Not each sentence has to give a question. The minimum count after the loops keeps the
        // test from passing when nearly all are skipped.
        if (!candidate) continue;
        const { question } = candidate;
        made.push(question.text);
        // Right options are listed first, so `key` is the right one as long as there is one; the
        // check for exactly one right option below covers that assumption.
        const [key, ...others] = [
          ...question.options.filter((option) => option.correct),
          ...question.options.filter((option) => !option.correct),
        ];
        assert.equal(question.type, 'single');
        assert.equal(question.options.filter((option) => option.correct).length, 1);
        assert.equal(key.text, sentence.text);
        assert.ok(others.length >= 2, question.text);
        for (const option of others) {
          assert.ok(!texts.has(flatten(option.text)), `"${option.text}" is what the text says`);
          // The explanation has to quote both what the text says and what the option put in its
          // place, so a reader can see the single change.
          assert.match(question.explanation ?? '', /is false: the text says "[^"]+", not "[^"]+"\./);
        }
        // The one plain statement beside denials would point at itself.
        if (!DENIAL.test(key.text)) assert.ok(others.filter((option) => DENIAL.test(option.text)).length <= 1);
        // Nor may the key be the longest option.
        assert.ok(
          others.some((option) => option.text.length >= key.text.length),
          question.text,
        );
        // Each wrong option was a sentence of this text, so the question rests on it too.
        assert.equal(candidate.sentences.length, others.length + 1);
      }
    }
    // The count runs over all three levels together, so two questions per level on average are
    // enough.
    assert.ok(made.length >= 6, `only ${made.length} statement questions from the cell text`);
  });

  test('a single-choice quiz from prose holds statement questions beside the blanks, none with a true wrong option', () => {
    const quiz = makeDocumentQuiz(
      { source: CELLS, isOCR: false, questionCount: 5, questionTypes: ['single'], difficulty: 'medium' },
      seededRandom(3),
    ).quiz;
    assert.equal(quiz.questions.length, 5);
    // A statement question is recognised by its right option being a whole sentence of the text; a
    // blank's answer is only a piece of one.
    const statements = quiz.questions.filter((question) =>
      question.options.some((option) => option.correct && texts.has(flatten(option.text))),
    );
    // One is enough, since the mix of statements and blanks is left to the builder. On failure the
    // message lists the questions that were made instead.
    assert.ok(statements.length >= 1, quiz.questions.map((question) => question.text).join('\n'));
    for (const question of statements)
      for (const option of question.options.filter((item) => !item.correct))
        assert.ok(!texts.has(flatten(option.text)), option.text);
  });
});
