import type { ValidationIssue, ValidationSchema } from './schemaValidation';

// The forms check a few text fields each; these rules do that without shipping a schema library (and its
// message tables) to every phone and browser. Each rule answers its message when the value breaks it.

/** A check of one text value: the message when it fails, nothing when it passes. */
export type TextRule = (value: string) => string | undefined;

// The address shape browsers and the backend's own checks accept: dot-separated local parts, no leading,
// trailing or doubled dot, and a domain whose last label has two letters or more.
const EMAIL_PATTERN =
  /^(?:[A-Za-z0-9_'+-]+\.)*[A-Za-z0-9_'+-]*[A-Za-z0-9_+-]@(?:[A-Za-z0-9][A-Za-z0-9-]*\.)+[A-Za-z]{2,}$/;

export const textRules = {
  minLength:
    (length: number, message: string): TextRule =>
    (value) =>
      value.length >= length ? undefined : message,
  email:
    (message: string): TextRule =>
    (value) =>
      EMAIL_PATTERN.test(value) ? undefined : message,
  startsWith:
    (prefix: string, message: string): TextRule =>
    (value) =>
      value.startsWith(prefix) ? undefined : message,
};

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * A schema for a record of text fields, each with its rules in order; every rule that fails is a finding,
 * so `schemaValidation` keeps the last failing rule's message per field.
 */
export function textFields(fields: Record<string, readonly TextRule[]>): ValidationSchema {
  return {
    safeParse(data) {
      const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined;
      if (!record)
        return {
          success: false,
          error: { issues: [{ path: [], message: `Invalid input: expected object, received ${kindOf(data)}` }] },
        };
      const issues: ValidationIssue[] = [];
      for (const [field, rules] of Object.entries(fields)) {
        const value = record[field];
        if (typeof value !== 'string') {
          issues.push({ path: [field], message: `Invalid input: expected string, received ${kindOf(value)}` });
          continue;
        }
        for (const rule of rules) {
          const message = rule(value);
          if (message !== undefined) issues.push({ path: [field], message });
        }
      }
      return issues.length === 0 ? { success: true } : { success: false, error: { issues } };
    },
  };
}
