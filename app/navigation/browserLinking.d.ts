/*
 * Gives importers of `browserLinking` one type, whichever platform variant is bundled.
 */
import type { BrowserLinking } from './browserLinking.types';
export declare const browserLinking: BrowserLinking;
