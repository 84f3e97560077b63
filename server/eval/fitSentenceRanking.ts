// Fits the sentence ranking of src/generation/documents/sentenceRanking.ts: a logistic regression of "not
// discarded for its sentence" (fragment, damaged, trivial) on the features of the sentence each rated document question quotes. Prints the
// weights to paste into that module and the fit, checked text by text (each text's questions scored by a model
// fitted on the others). Run: npx tsx eval/fitSentenceRanking.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseCsv } from './handFigures.ts';
import { SENTENCE_FEATURES, sentenceFeatures } from '../src/generation/documents/sentenceRanking.ts';

/** Ratings this fit learns from; ratings of texts kept apart for checking the generator never enter it. */
const FILES = ['2027-01-02-documents-and-topics.csv', 'tuning-d25select.csv'];
const JUDGEMENTS = join(import.meta.dirname, 'judgements');

interface Row {
  text: string;
  features: number[];
  kept: number;
}

/** The sentences a question quotes: its quoted sentence with the key filled in, or its statements as options. */
function quotedSentences(question: string, options: string, key: string, kind: string): string[] {
  const quoted = /"(.+)"\s*$/.exec(question)?.[1];
  if (quoted && /\s/.test(quoted) && !/define as/i.test(question)) return [quoted.replace(/_{3,}/, key)];
  if (kind === 'multiple' && !quoted) return options.split(' | ').filter((option) => option.split(' ').length >= 5);
  return [];
}

function rowsOf(file: string): Row[] {
  let text: string;
  try {
    text = readFileSync(join(JUDGEMENTS, file), 'utf8');
  } catch {
    return [];
  }
  const [header, ...rows] = parseCsv(text);
  const column = (name: string) => header.indexOf(name);
  const at = (row: string[], ...names: string[]) => {
    for (const name of names) if (column(name) >= 0) return row[column(name)] ?? '';
    return '';
  };
  const result: Row[] = [];
  for (const row of rows) {
    if (at(row, 'group') && at(row, 'group') !== 'doc') continue;
    const rating = at(row, 'rating', 'verdict').trim().toUpperCase();
    if (!rating) continue;
    const sentences = quotedSentences(at(row, 'question'), at(row, 'options'), at(row, 'key'), at(row, 'kind'));
    if (!sentences.length) continue;
    const each = sentences.map(sentenceFeatures);
    const features = SENTENCE_FEATURES.map((_, index) => each.reduce((sum, f) => sum + f[index], 0) / each.length);
    const reasons = at(row, 'reasons', 'reason');
    // What a sentence decides: a question discarded because its sentence leans on others or was damaged.
    // Wrong options are the option makers' part and say nothing of the sentence.
    const sentenceFault = /fragment|damaged|trivial|context/i.test(reasons) && !/^K/.test(rating);
    result.push({ text: `${file}:${at(row, 'source', 'text')}`, features, kept: sentenceFault ? 0 : 1 });
  }
  return result;
}

interface Model {
  intercept: number;
  weights: number[];
}

const sigmoid = (value: number) => 1 / (1 + Math.exp(-value));
const predict = (model: Model, features: number[]) =>
  sigmoid(model.weights.reduce((sum, weight, index) => sum + weight * features[index], model.intercept));

/** Gradient descent on the mean log-loss with an L2 penalty that keeps weights small on a few hundred rows. */
function fit(rows: readonly Row[], penalty = 0.05, steps = 4000, rate = 0.5): Model {
  const model: Model = { intercept: 0, weights: SENTENCE_FEATURES.map(() => 0) };
  for (let step = 0; step < steps; step += 1) {
    let gradIntercept = 0;
    const grad = model.weights.map(() => 0);
    for (const row of rows) {
      const error = predict(model, row.features) - row.kept;
      gradIntercept += error;
      row.features.forEach((value, index) => (grad[index] += error * value));
    }
    model.intercept -= (rate * gradIntercept) / rows.length;
    model.weights = model.weights.map(
      (weight, index) => weight - rate * (grad[index] / rows.length + penalty * weight),
    );
  }
  return model;
}

/** The chance that a kept row scores above a discarded one. */
function auc(scored: { score: number; kept: number }[]): number {
  const kept = scored.filter((row) => row.kept).map((row) => row.score);
  const dropped = scored.filter((row) => !row.kept).map((row) => row.score);
  let wins = 0;
  for (const a of kept) for (const b of dropped) wins += a > b ? 1 : a === b ? 0.5 : 0;
  return wins / Math.max(1, kept.length * dropped.length);
}

function logLoss(scored: { score: number; kept: number }[]): number {
  const clip = (p: number) => Math.min(1 - 1e-6, Math.max(1e-6, p));
  return (
    -scored.reduce((sum, row) => sum + (row.kept ? Math.log(clip(row.score)) : Math.log(1 - clip(row.score))), 0) /
    scored.length
  );
}

const rows = FILES.flatMap(rowsOf);
const texts = [...new Set(rows.map((row) => row.text))];
const model = fit(rows);
const inSample = rows.map((row) => ({ score: predict(model, row.features), kept: row.kept }));
const leftOut = new Map(texts.map((text) => [text, fit(rows.filter((row) => row.text !== text))]));
const apart = rows.map((row) => ({ score: predict(leftOut.get(row.text) ?? model, row.features), kept: row.kept }));
const base = rows.reduce((sum, row) => sum + row.kept, 0) / rows.length;
const baseLoss = logLoss(rows.map((row) => ({ score: base, kept: row.kept })));
console.log(
  `${rows.length} rated questions from ${texts.length} texts, ${Math.round(base * 100)} % not discarded for their sentence`,
);
console.log(
  `in sample: AUC ${auc(inSample).toFixed(2)}, log-loss ${logLoss(inSample).toFixed(3)} (constant ${baseLoss.toFixed(3)})`,
);
// Texts differ in how much of them is kept whatever the sentence, so the ranking is judged inside each text,
// which is where it chooses.
const withinText = (scored: { score: number; kept: number }[]) => {
  const each = texts
    .map((text) => scored.filter((_, index) => rows[index].text === text))
    .filter((list) => list.some((row) => row.kept) && list.some((row) => !row.kept));
  return each.reduce((sum, list) => sum + auc(list), 0) / each.length;
};
console.log(`text by text: AUC ${auc(apart).toFixed(2)}, log-loss ${logLoss(apart).toFixed(3)}`);
console.log(
  `inside each text: AUC ${withinText(inSample).toFixed(2)} in sample, ${withinText(apart).toFixed(2)} with the text left out of the fit`,
);
const round = (value: number) => Math.round(value * 100) / 100;
console.log(
  JSON.stringify(
    {
      intercept: round(model.intercept),
      weights: Object.fromEntries(SENTENCE_FEATURES.map((feature, index) => [feature, round(model.weights[index])])),
    },
    null,
    2,
  ),
);
