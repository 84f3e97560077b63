import { answerField, splitChoices, type QuestionRecord } from './records.ts';

/** A stored submission as the summaries read it. */
export interface StoredResponse {
  id: number;
  takerName: string | null;
  /** Field name to the answer given (a text, or the texts of a multiple-answer question). */
  answers: Record<string, string | string[]>;
  score: number;
  maxScore: number;
  createdAt: string;
}

export interface QuestionSummary {
  qid: string;
  number: number;
  text: string;
  /** Takers who answered it exactly right, of all takers (0–1; 0 when nobody took the quiz). */
  correctShare: number;
  answered: number;
  /** The wrong option chosen most often, with how many chose it; null when nobody chose a wrong one. */
  topWrong: { text: string; count: number } | null;
}

export interface ResponseSummary {
  takers: number;
  /** Newest first. */
  responses: { id: number; name: string; score: number; maxScore: number; createdAt: string }[];
  /** How many responses reached each score, from 0 to the highest score. */
  spread: { score: number; count: number }[];
  questions: QuestionSummary[];
}

/** The options chosen for each question of a stored submission, by question id. */
export function chosenOptions(
  questions: readonly QuestionRecord[],
  answers: Record<string, string | string[]>,
): Record<string, string[]> {
  const chosen: Record<string, string[]> = {};
  for (const question of questions) {
    const value = answers[answerField(question)];
    if (value === undefined) continue;
    const options = question.options.map((option) => option.text);
    chosen[question.qid] = Array.isArray(value) ? value : (splitChoices(value, options) ?? [value]);
  }
  return chosen;
}

const rightOptions = (question: QuestionRecord) =>
  question.options.filter((option) => option.is_correct).map((option) => option.text);

/** Whether the options given are exactly the right ones. */
export function isAnsweredRight(question: QuestionRecord, given: readonly string[] | undefined): boolean {
  if (!given?.length) return false;
  const right = rightOptions(question);
  return right.length === given.length && right.every((text) => given.includes(text));
}

/** What a quiz's owner sees of its responses: who, how well, and which questions went wrong and how. */
export function summarizeResponses(
  questions: readonly QuestionRecord[],
  stored: readonly StoredResponse[],
): ResponseSummary {
  const chosenPerResponse = stored.map((response) => chosenOptions(questions, response.answers));
  const maxScore = Math.max(0, ...stored.map((response) => response.maxScore));
  const spread = Array.from({ length: maxScore + 1 }, (_, score) => ({
    score,
    count: stored.filter((response) => response.score === score).length,
  }));
  const summaries = questions.map((question, index): QuestionSummary => {
    const right = new Set(rightOptions(question));
    const wrongCounts = new Map<string, number>();
    let correct = 0;
    let answered = 0;
    for (const chosen of chosenPerResponse) {
      const given = chosen[question.qid];
      if (!given?.length) continue;
      answered += 1;
      if (isAnsweredRight(question, given)) correct += 1;
      for (const text of given) if (!right.has(text)) wrongCounts.set(text, (wrongCounts.get(text) ?? 0) + 1);
    }
    let topWrong: QuestionSummary['topWrong'] = null;
    for (const [text, count] of wrongCounts) if (!topWrong || count > topWrong.count) topWrong = { text, count };
    return {
      qid: question.qid,
      number: index + 1,
      text: question.text,
      correctShare: stored.length ? correct / stored.length : 0,
      answered,
      topWrong,
    };
  });
  const responses = [...stored]
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.id - a.id))
    .map((response) => ({
      id: response.id,
      name: response.takerName ?? '',
      score: response.score,
      maxScore: response.maxScore,
      createdAt: response.createdAt,
    }));
  return { takers: stored.length, responses, spread, questions: summaries };
}

/**
 * One CSV cell. A cell that a spreadsheet would read as a formula (=, +, -, @, a tab or a carriage return
 * first) is prefixed with an apostrophe, so a taker's name cannot run code in the owner's spreadsheet.
 */
export function csvCell(value: string | number): string {
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The responses as CSV: one row per response with name, score, time and each answer given. */
export function responsesCsv(questions: readonly QuestionRecord[], stored: readonly StoredResponse[]): string {
  const header = [
    'Name',
    'Score',
    'Out of',
    'Submitted (UTC)',
    ...questions.map((_, index) => `Question ${index + 1}`),
  ];
  const rows = [...stored]
    .sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : a.id - b.id))
    .map((response) => {
      const chosen = chosenOptions(questions, response.answers);
      return [
        response.takerName ?? '',
        response.score,
        response.maxScore,
        response.createdAt,
        ...questions.map((question) => (chosen[question.qid] ?? []).join('; ')),
      ];
    });
  // A byte-order mark, so spreadsheets read the names' accents as UTF-8.
  return `\uFEFF${[header, ...rows].map((row) => row.map(csvCell).join(',')).join('\r\n')}\r\n`;
}
