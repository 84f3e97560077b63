/*
 * Builds a refusal from a message and the shared setting, without importing from accounts.
 */
import { settings } from '../settings.mjs';
export const refuse = (message) => ({ message, secure: settings.secure });
