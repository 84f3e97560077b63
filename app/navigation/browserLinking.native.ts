import type { BrowserLinking } from './browserLinking.types';

// Phones have no address bar; the stack starts on the start route as it always did.
export const browserLinking: BrowserLinking = undefined;
