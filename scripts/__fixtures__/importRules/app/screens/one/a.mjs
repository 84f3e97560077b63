/*
 * Calling `a` runs `b`, which hands back `a` itself, uncalled.
 */
import { b } from './b.mjs';
export const a = () => b();
