export * from './facebookEvents.types';
import type { FacebookEvents } from './facebookEvents.types';
/**
 * Lets shared code log events without knowing the platform.
 */
export declare const facebookEvents: FacebookEvents;
