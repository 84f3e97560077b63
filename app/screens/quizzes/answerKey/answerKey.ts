/*
 * Builds a printable answer key for a quiz as one HTML string and has the platform's converter
 * write it as a PDF. `generatePDF` is the entry point and joins the HTML from `buildAnswerKeyHtml`
 * with the name from `answerKeyFileName`. Both take their title from `answerKeyTitle`, so the
 * heading and the file name fall back to the same word. Texts from the quiz pass through
 * `escapeHtml` before they enter the markup. `fileUrlOf` then turns the converter's answer into
 * something that can be shared.
 */
import { htmlToPdf } from '@core';
import type { QuizContent, QuizQuestion } from '../model/quizModel';
import { isCorrectOption, optionsOf, questionsOf } from '../model/quizModel';

export const ANSWER_KEY_DIRECTORY = 'Documents';

/**
 * A missing, empty or non-string title becomes "Quiz"; a title of spaces only is kept as it is.
 */
export function answerKeyTitle(quiz: QuizContent): string {
  return typeof quiz.title === 'string' && quiz.title !== '' ? quiz.title : 'Quiz';
}

/** "World History" gives "World_History_Answers"; path separators are replaced too, so the file stays put. */
export function answerKeyFileName(quiz: QuizContent): string {
  // The `+` makes a whole run into one underscore: "A / B" gives "A_B_Answers".
  return `${answerKeyTitle(quiz).replace(/[\s/\\]+/g, '_')}_Answers`;
}

/**
 * Needs an entry for each character in the pattern of `escapeHtml`; one without an entry would be
 * written out as "undefined".
 */
const HTML_ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Null and undefined give an empty string, while 0 gives "0". All characters are replaced in a
 * single pass, so the "&" of a new entity is not escaped again: "a<b" gives "a&lt;b".
 */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (character) => HTML_ENTITIES[character]);
}

/**
 * The class names must match those written by `buildAnswerKeyHtml`. `page-break-inside` is the
 * older name of `break-inside`; with both, an engine that knows just one of them still keeps a
 * question on one page where it fits.
 */
const STYLE_SHEET = `
body { font-family: Arial, sans-serif; background-color: #ffffff; }
h1 { text-align: center; font-size: 24px; margin-bottom: 32px; color: #101828; }
.question { margin-bottom: 8px; padding: 16px; border: 1px solid #e3e5f5; border-radius: 8px; page-break-inside: avoid; break-inside: avoid; }
.question-title { color: #454e80; font-size: 14px; margin-bottom: 8px; }
.question-text { color: #0a1551; font-weight: 700; font-size: 16px; line-height: 20px; margin-bottom: 8px; }
.separator { height: 1px; background-color: #e3e5f5; margin-top: 8px; margin-bottom: 8px; }
.option { display: flex; flex-direction: row; align-items: center; gap: 8px; font-size: 16px; }
.option.correct { color: #447a00; font-weight: 700; }
.key-mark { font-size: 12px; font-weight: 700; color: #447a00; }
.option.incorrect { color: #343c6a; font-weight: 400; }
.explained { margin-top: 8px; padding: 8px; background-color: #f3f4fb; border-radius: 6px; font-size: 14px; color: #0a1551; }
.explained p { margin: 2px 0; }
`;

/** Labels of the explanation block, in the reader's language. */
export interface ExplanationLabels {
  why: string;
  fromSource: string;
  /** "page {{page}}", filled per question. */
  page: (page: number) => string;
}

const ENGLISH_LABELS: ExplanationLabels = { why: 'Why', fromSource: 'From the source', page: (page) => `page ${page}` };

/**
 * The explanation and the source are independent, so either may stand alone. With neither, the
 * result is an empty string and no empty box is drawn.
 */
function explanationBlock(question: QuizQuestion, labels: ExplanationLabels): string {
  const parts: string[] = [];
  if (question.explanation) parts.push(`<p><b>${escapeHtml(labels.why)}:</b> ${escapeHtml(question.explanation)}</p>`);
  if (question.source?.sentence) {
    // A missing page or a page of 0 drops the brackets; page 3 with the English labels gives "
    // (page 3)". The label's result is escaped as well.
    const page = question.source.page ? ` (${escapeHtml(labels.page(question.source.page))})` : '';
    parts.push(`<p><b>${escapeHtml(labels.fromSource)}:</b> “${escapeHtml(question.source.sentence)}”${page}</p>`);
  }
  return parts.length ? `<div class="explained">${parts.join('')}</div>` : '';
}

export function buildAnswerKeyHtml(quiz: QuizContent, labels: ExplanationLabels = ENGLISH_LABELS): string {
  // Escaped once here because it is used twice below, in the `title` element and in the heading.
  const title = escapeHtml(answerKeyTitle(quiz));
  const questions = questionsOf(quiz);
  const blocks = questions.map((question, index) => {
    const options = optionsOf(question).map((option, position) => {
      const isCorrect = isCorrectOption(option);
      // A word beside the colour, so the key reads in grey print and for readers who cannot tell the green.
      const word = isCorrect ? '<div class="key-mark">Correct answer</div>' : '';
      return `<div class="option ${isCorrect ? 'correct' : 'incorrect'}"><div>${position + 1}.</div><div>${escapeHtml(option.text)}</div>${word}</div>`;
    });
    // Numbers start at 1, so index 2 of five questions reads "Question 3 / 5". An empty
    // explanation block vanishes in the join.
    return [
      '<div class="question">',
      `<div class="question-title">Question ${index + 1} / ${questions.length}</div>`,
      `<div class="question-text">${escapeHtml(question.text)}</div>`,
      '<div class="separator"></div>',
      ...options,
      explanationBlock(question, labels),
      '</div>',
    ].join('');
  });
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    `<title>${title} Answers</title>`,
    `<style>${STYLE_SHEET}</style>`,
    '</head><body>',
    `<h1>${title} Answers</h1>`,
    ...blocks,
    '</body></html>',
  ].join('\n');
}

/** Writes the answer key as a PDF file and answers where it is. */
export function generatePDF(quiz: QuizContent, labels?: ExplanationLabels): Promise<string> {
  // Undefined `labels` bring in the English defaults through the parameter's default value. A
  // rejection from the converter is passed on to the caller.
  return htmlToPdf.convert({
    html: buildAnswerKeyHtml(quiz, labels),
    fileName: answerKeyFileName(quiz),
    directory: ANSWER_KEY_DIRECTORY,
  });
}

/** A phone converter answers a bare path, which the share sheet takes as a "file://" URL; a URL stays as it is. */
export function fileUrlOf(location: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(location) ? location : `file://${location}`;
}
