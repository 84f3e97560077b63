/*
 * Passes a view to `model` and returns its name; this import is a real one.
 */
import { model } from './model';
export interface View {
  name: string;
}
export const show = (view: View) => model(view);
