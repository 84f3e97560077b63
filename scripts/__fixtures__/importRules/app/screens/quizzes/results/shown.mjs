/*
 * Pairs the quiz with the uncalled `List`, whose import is the expected `quiz-feature-results`
 * break.
 */
import { quiz } from '../model/quiz.mjs';
import { List } from '../list/List.mjs';
export const shown = () => [quiz, List];
