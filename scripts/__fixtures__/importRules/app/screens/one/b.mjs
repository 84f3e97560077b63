/*
 * Reads `a` only when called, so the circle does not fail while loading.
 */
import { a } from './a.mjs';
export const b = () => a;
