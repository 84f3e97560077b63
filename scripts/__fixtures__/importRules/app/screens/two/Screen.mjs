/*
 * Takes one feature's inner file and another's index; only the first is reported.
 */
import { a } from '../one/a.mjs';
import { offered } from '../three/index.mjs';
export const Screen = () => [a, offered];
