import type { ZodType } from 'zod';

export interface ValidationResult {
  success: boolean;
  errors: Record<string, string> | null;
}

/** Checks `data` without throwing; one message per top-level field, the last finding for a field winning. */
export function schemaValidation(schema: ZodType, data: unknown): ValidationResult {
  const result = schema.safeParse(data);
  if (result.success) return { success: true, errors: null };
  const errors: Record<string, string> = {};
  for (const issue of result.error.issues) {
    const field = issue.path.length > 0 ? String(issue.path[0]) : '';
    errors[field] = issue.message;
  }
  return { success: false, errors };
}
