/*
 * Passes on the same quiz object; this import is the expected `quiz-feature-unplaced` break.
 */
import { quiz } from '../model/quiz.mjs';
export const thing = quiz;
