// A circle made only of a type import vanishes at build time and is allowed.
import type { View } from './view';
export const model = (view: View) => view.name;
