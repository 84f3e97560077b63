/** Quiz kind to the name of its small illustration. */
export const IconMapping = {
  quiz: 'IconQuiz',
  test: 'IconTest',
  trivia: 'IconTrivia',
} as const;

export type QuizKind = keyof typeof IconMapping;

/** The kind of a quiz record's `properties.aiQuizFormType`; anything missing or unknown counts as a quiz. */
export function quizKindOf(value: unknown): QuizKind {
  return value === 'test' || value === 'trivia' ? value : 'quiz';
}
