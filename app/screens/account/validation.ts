import { z } from 'zod';
import { schemaValidation, type ValidationResult } from '@core';
import { t, texts } from '@app/i18n';

// Messages are looked up when a form is checked, so they follow the language in use at that moment.

/** The login form asks only for something in the password field; the backend judges the password itself. */
export const EMPTY_PASSWORD_MESSAGE = 'Please enter your password.';

export function validateLogin(data: { username: string; password: string }): ValidationResult {
  const schema = z.object({
    username: z.string().min(3, { error: t(texts.errors.invalidUsername) }),
    password: z.string().min(1, { error: t(EMPTY_PASSWORD_MESSAGE) }),
  });
  return schemaValidation(schema, data);
}

export function validateSignUpEmail(data: { email: string }): ValidationResult {
  return schemaValidation(z.object({ email: z.email({ error: 'Invalid email address' }) }), data);
}

export function validateSignUp(data: { email: string; name: string; password: string; policy: string }) {
  const schema = z.object({
    email: z.email({ error: t(texts.errors.invalidUsername) }),
    name: z.string().min(2, { error: t(texts.errors.invalidName) }),
    password: z.string().min(6, { error: t(texts.errors.passwordTooShort) }),
    policy: z.string().startsWith('true', { error: t(texts.errors.policyMustBeChecked) }),
  });
  return schemaValidation(schema, data);
}

export function validatePasswordReset(data: { username: string }): ValidationResult {
  return schemaValidation(z.object({ username: z.string().min(3, { error: t(texts.errors.invalidUsername) }) }), data);
}
