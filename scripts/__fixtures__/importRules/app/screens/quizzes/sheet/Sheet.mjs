/*
 * Returns the shared quiz; a sheet importing the model is allowed.
 */
import { quiz } from '../model/quiz.mjs';
export const Sheet = () => quiz;
