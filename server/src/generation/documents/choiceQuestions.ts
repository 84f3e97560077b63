// Single-choice questions on a document: a blank (or a question on the subject) in one of its sentences, and
// which term a definition it gives defines. The wrong options come from the maker (documentQuestions.ts).
import type { DocSentence, Phrase } from './documentAnalysis.ts';
import {
  alikeCase,
  BLANK,
  escapeRegExp,
  flatten,
  isPiece,
  OPTIONS,
  optionText,
  type Candidate,
  type DocumentQuestionMaker,
} from './documentQuestions.ts';
import { articleFor } from '../language/english.ts';
import { spanText, type Token } from '../language/language.ts';
import { shuffle } from '../core/random.ts';

/** Single choice: one target of the sentence left blank; the other options are terms the text uses alike. */
export function completionQuestions(maker: DocumentQuestionMaker, sentence: DocSentence, limit = 2): Candidate[] {
  const wanted = OPTIONS[maker.difficulty] - 1;
  const results: Candidate[] = [];
  const targetOf = (phrase: Phrase) => {
    const term = maker.doc.terms.get(phrase.key);
    return term ? maker.targetScore(term) : 0.5;
  };
  const phrases = [...sentence.phrases].sort((a, b) => targetOf(b) - targetOf(a));
  for (const phrase of phrases) {
    if (results.length >= limit) break;
    if (isPiece(sentence.tokens, phrase.start, phrase.end) || maker.subjects.has(phrase.key)) continue;
    if (inSetPair(maker, sentence, phrase)) continue;
    const term = maker.doc.terms.get(phrase.key);
    // A single word the text uses once is seldom a main idea; on a short text, or asked for details, it may be
    // what there is, and a phrase of several words ("encapsulation model") names a concept either way.
    const isOnce = phrase.kind === 'term' && (term?.sentences.length ?? 0) < 2;
    if (isOnce && maker.difficulty !== 'hard' && !maker.isShort && phrase.start === phrase.end) continue;
    const answer = phrase.kind === 'term' ? optionText(phrase) : phrase.text;
    const rest = `${spanText(sentence.tokens, 0, phrase.start - 1)} ${spanText(sentence.tokens, phrase.end + 1, sentence.tokens.length - 1)}`;
    // The key printed elsewhere in the sentence would answer the question.
    if (new RegExp(`(?<![\\p{L}\\d])${escapeRegExp(answer)}(?![\\p{L}\\d])`, 'iu').test(rest)) continue;
    // So would one of its words ("a major essential component" asking for "Major Component").
    const answerWords = answer.toLowerCase().match(/\p{L}{4,}/gu) ?? [];
    if (answerWords.some((word) => new RegExp(`(?<!\\p{L})${word}(?!\\p{L})`, 'iu').test(rest))) continue;
    const found = maker.distractors(term, phrase, sentence, wanted + 2);
    // "a/an" before the blank would tell the key from the options: the article goes into every option.
    const withArticle = phrase.article === 'a' || phrase.article === 'an';
    const from = withArticle ? phrase.start - 1 : phrase.start;
    const before = from > 0 ? spanText(sentence.tokens, 0, from - 1) + sentence.tokens[from].before : '';
    const after =
      phrase.end + 1 < sentence.tokens.length
        ? sentence.tokens[phrase.end + 1].before + spanText(sentence.tokens, phrase.end + 1, sentence.tokens.length - 1)
        : '';
    const blanked = `${before}${BLANK}${after}`;
    // A wrong option that completes another sentence of the text the same way would be right as well ("The
    // default is a _____ text foreground …" is said of green and of cyan).
    const wrong = found
      .filter(
        (text) =>
          !maker.sentenceTexts.has(flatten(blanked.replace(BLANK, withArticle ? `${articleFor(text)} ${text}` : text))),
      )
      .slice(0, wanted)
      .map((text) => (phrase.kind === 'name' ? text : alikeCase(text, answer)));
    if (wrong.length < Math.max(2, wanted - 1)) continue;
    const label = phrase.kind === 'number' ? 'number' : phrase.kind === 'name' ? 'name' : 'term';
    // After "a" or "an" every option must be a thing the text counts ("a water" is no phrase). The article
    // stays before the blank when every option takes it; otherwise each option carries its own.
    if (withArticle && !wrong.every((text) => maker.isCounted(text))) continue;
    const keepsArticle = withArticle && [answer, ...wrong].every((text) => articleFor(text) === phrase.article);
    const articleBefore = keepsArticle ? `${sentence.tokens[from].text}${sentence.tokens[phrase.start].before}` : '';
    const stem = `${before}${articleBefore}${BLANK}${after}`;
    const dress = (text: string) => (withArticle && !keepsArticle ? `${articleFor(text)} ${text}` : text);
    const options = shuffle(
      [{ text: dress(answer), correct: true }, ...wrong.map((text) => ({ text: dress(text), correct: false }))],
      maker.random,
    );
    // The subject asked for reads as a question a person writes: "What enters the leaf through stomata?"
    const next = sentence.tokens[phrase.end + 1];
    const asksSubject =
      from === 0 && phrase.kind !== 'number' && (next?.pos === 'VERB' || next?.pos === 'AUX') && /\.$/.test(after);
    const text = asksSubject
      ? `According to the text, what ${after.trim().replace(/\.$/, '')}?`
      : `Which ${label} completes this sentence from the text? "${stem}"`;
    results.push({
      question: {
        type: 'single',
        text,
        options,
        explanation: maker.explanationOf(sentence),
        source: maker.sourceOf(sentence),
      },
      kind: 'single',
      sentences: [sentence.index],
      key: phrase.key,
      position: sentence.position,
      score: maker.sentenceWeight(sentence) + (term ? maker.targetScore(term) : 0.5) + maker.random() * 0.3,
      blank: {
        start: from,
        end: phrase.end,
        words: sentence.tokens.filter((token) => /\p{L}/u.test(token.text)).length,
      },
    });
  }
  return results;
}

/** Single choice on a definition: which of the text's terms it defines. */
export function definitionQuestion(maker: DocumentQuestionMaker, sentence: DocSentence): Candidate | undefined {
  const definition = sentence.definition;
  if (!definition) return undefined;
  const term = maker.doc.terms.get(definition.term.key);
  const wanted = OPTIONS[maker.difficulty] - 1;
  const wrong = maker.distractors(term, definition.term, sentence, wanted);
  if (wrong.length < Math.max(2, wanted - 1)) return undefined;
  const answer = optionText(definition.term);
  const gloss = definition.gloss.replace(/^["“]|["”]$/g, '');
  return {
    question: {
      type: 'single',
      text: `Which term does the text define as "${gloss}"?`,
      options: shuffle(
        [{ text: answer, correct: true }, ...wrong.map((text) => ({ text, correct: false }))],
        maker.random,
      ),
      explanation: maker.explanationOf(sentence),
      source: maker.sourceOf(sentence),
    },
    kind: 'single',
    sentences: [sentence.index],
    key: definition.term.key,
    position: sentence.position,
    score: maker.sentenceWeight(sentence) + (maker.difficulty === 'hard' ? 0.2 : 0.9) + maker.random() * 0.3,
  };
}

/** Whether the phrase is one half of a pair the text repeats ("terms and _____"): its other half gives it. */
function inSetPair(maker: DocumentQuestionMaker, sentence: DocSentence, phrase: Phrase): boolean {
  const tokens = sentence.tokens;
  const first = tokens[phrase.start].normal;
  const last = tokens[phrase.end].normal;
  const joins = (token: Token | undefined) => token !== undefined && /^(?:and|or)$/.test(token.normal);
  const before = joins(tokens[phrase.start - 1]) ? tokens[phrase.start - 2]?.normal : undefined;
  const after = joins(tokens[phrase.end + 1]) ? tokens[phrase.end + 2]?.normal : undefined;
  return (
    (before !== undefined && maker.doc.setPairs.has(`${before} ${first}`)) ||
    (after !== undefined && maker.doc.setPairs.has(`${last} ${after}`))
  );
}
