export * from './share.types';
import type { Share } from './share.types';
/**
 * Phones answer 'shared' or 'dismissed'; 'saved' and 'opened' come from the browser.
 */
export declare const share: Share;
