import { dictionary } from '@zxcvbn-ts/language-common';

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 1000;

// The most used passwords of public breach lists (about 49,000), in lower case: a guesser tries these first.
let common: Set<string> | undefined;
const commonPasswords = () => (common ??= new Set(dictionary['passwords-common'].map((word) => word.toLowerCase())));

export const PASSWORD_TOO_SHORT = `The password must be ${MIN_PASSWORD_LENGTH} or more characters long.`;
export const PASSWORD_TOO_COMMON = 'This password is one of the most common ones. Please choose another.';

/** Why a new password is refused, or undefined when it may be used. Case does not make a common one rarer. */
export function passwordProblem(password: string): string | undefined {
  if ([...password].length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  if (password.length > MAX_PASSWORD_LENGTH)
    return `The password must be at most ${MAX_PASSWORD_LENGTH} characters long.`;
  if (commonPasswords().has(password.toLowerCase())) return PASSWORD_TOO_COMMON;
  return undefined;
}
