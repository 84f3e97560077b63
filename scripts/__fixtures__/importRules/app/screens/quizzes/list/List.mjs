/*
 * Lists the quiz and one `Sheet` reached by two routes, of which only the index is reported.
 */
import { quiz } from '../model/quiz.mjs';
import { Sheet } from '../sheet/Sheet.mjs';
import { Sheet as Offered } from '../index.mjs';
export const List = () => [quiz, Sheet, Offered];
