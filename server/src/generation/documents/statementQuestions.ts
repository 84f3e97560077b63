// Yes/no questions on a document: one of its sentences as it stands, or made false by one change.
import type { DocSentence } from './documentAnalysis.ts';
import { changeNote, STATEMENT_MAX_WORDS, type Candidate, type DocumentQuestionMaker } from './documentQuestions.ts';
import { yesNoQuestion } from '../core/quiz.ts';

/** Yes/no: the sentence as the text has it, and the same sentence made false. */
export function statementQuestions(maker: DocumentQuestionMaker, sentence: DocSentence): Candidate[] {
  if (sentence.tokens.length > STATEMENT_MAX_WORDS + 8) return [];
  const key = sentence.phrases[0]?.key ?? `sentence ${sentence.index}`;
  const base = {
    kind: 'yes_no' as const,
    sentences: [sentence.index],
    key,
    position: sentence.position,
  };
  const score = maker.sentenceWeight(sentence) + 0.5 + maker.random() * 0.3;
  const results: Candidate[] = [
    {
      ...base,
      question: {
        ...yesNoQuestion(`According to the text, is this statement true? "${sentence.text}"`, true),
        explanation: maker.explanationOf(sentence),
        source: maker.sourceOf(sentence),
      },
      isTrue: true,
      score,
    },
  ];
  const edit = maker.falseEdit(sentence);
  if (edit) {
    results.push({
      ...base,
      question: {
        ...yesNoQuestion(`According to the text, is this statement true? "${edit.text}"`, false),
        explanation: maker.explanationOf(sentence, `No. ${changeNote(edit)}`),
        source: maker.sourceOf(sentence),
      },
      isTrue: false,
      score,
    });
  }
  return results;
}
