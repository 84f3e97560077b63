import { schemaValidation, textFields, textRules, type ValidationResult } from '@core';
import { t, texts } from '@app/i18n';

// Messages are looked up when a form is checked, so they follow the language in use at that moment.

/** The login form asks only for something in the password field; the backend judges the password itself. */
export const EMPTY_PASSWORD_MESSAGE = texts.auth.enterPassword;

const { email, minLength, startsWith } = textRules;

/** The backend refuses shorter passwords, and the most common ones of any length. */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * The field error for a sign-up the backend refused for its password, in the language in use; undefined when
 * the refusal was about something else. The common-password list lives on the backend only: it is too large
 * to ship in the app.
 */
export function passwordRefusal(message: string): string | undefined {
  if (/most common/.test(message)) return t(texts.errors.passwordTooCommon);
  if (/password must be \d+ or more characters/i.test(message)) return t(texts.errors.passwordTooShort);
  return undefined;
}

export function validateLogin(data: { username: string; password: string }): ValidationResult {
  const schema = textFields({
    username: [minLength(3, t(texts.errors.invalidUsername))],
    password: [minLength(1, t(EMPTY_PASSWORD_MESSAGE))],
  });
  return schemaValidation(schema, data);
}

export function validateSignUpEmail(data: { email: string }): ValidationResult {
  return schemaValidation(textFields({ email: [email(t(texts.auth.invalidEmail))] }), data);
}

export function validateSignUp(data: { email: string; name: string; password: string; policy: string }) {
  const schema = textFields({
    email: [email(t(texts.errors.invalidUsername))],
    name: [minLength(2, t(texts.errors.invalidName))],
    password: [minLength(MIN_PASSWORD_LENGTH, t(texts.errors.passwordTooShort))],
    policy: [startsWith('true', t(texts.errors.policyMustBeChecked))],
  });
  return schemaValidation(schema, data);
}

export function validatePasswordReset(data: { username: string }): ValidationResult {
  return schemaValidation(textFields({ username: [minLength(3, t(texts.errors.invalidUsername))] }), data);
}
