/** One finding of a schema: where in the record (top-level field first) and what to tell the user. */
export interface ValidationIssue {
  path: readonly PropertyKey[];
  message: string;
}

/**
 * Anything that checks a record without throwing and lists its findings. The app's forms use the small rule
 * sets of `fieldRules`; a full schema library with the same `safeParse` shape fits too (the server's does).
 */
export interface ValidationSchema {
  safeParse(data: unknown): { success: true } | { success: false; error: { issues: readonly ValidationIssue[] } };
}

export interface ValidationResult {
  success: boolean;
  errors: Record<string, string> | null;
}

/** Checks `data` without throwing; one message per top-level field, the last finding for a field winning. */
export function schemaValidation(schema: ValidationSchema, data: unknown): ValidationResult {
  const result = schema.safeParse(data);
  if (result.success) return { success: true, errors: null };
  const errors: Record<string, string> = {};
  for (const issue of result.error.issues) {
    const field = issue.path.length > 0 ? String(issue.path[0]) : '';
    errors[field] = issue.message;
  }
  return { success: false, errors };
}
