/*
 * Supplies the address linking as the navigation container's `linking` in browsers.
 */
import type { BrowserLinking } from './browserLinking.types';
import { addressLinking } from './linking';

export const browserLinking: BrowserLinking = addressLinking;
