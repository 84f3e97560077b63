/*
 * Turns environment variables into one typed settings object, filling in defaults before formats
 * are checked, and throws when a value does not pass.
 */
import { z } from 'zod';

/**
 * Blank counts as unset: a model of "  " becomes gpt-4o-mini. Checks chained after this see the
 * fallback too, so a default must pass them itself.
 */
const text = (fallback: string) =>
  z
    .string()
    .optional()
    .transform((value) => (value === undefined || value.trim() === '' ? fallback : value.trim()));

/**
 * Unknown keys are dropped, so the rest of the environment stays out of the result. GENERATOR is
 * matched untrimmed: " openai" fails.
 */
const schema = z.object({
  GENERATOR: z
    .enum(['embedded', 'openai', ''])
    .optional()
    .transform((value) => (value ? value : 'embedded')),
  OPENAI_BASE_URL: text('https://api.openai.com/v1').pipe(
    z.url({ error: 'must be a URL such as http://127.0.0.1:11434/v1' }),
  ),
  OPENAI_API_KEY: text(''),
  OPENAI_MODEL: text('gpt-4o-mini'),
  OPENAI_TIMEOUT_MS: text('120000')
    .refine(
      (value) => /^\d+$/.test(value) && Number(value) >= 1000,
      'must be a whole number of milliseconds, at least 1000',
    )
    .transform(Number),
  FEEDBACK_FORM_ID: text('243314353157957').pipe(z.string().regex(/^\d{1,20}$/, 'must be digits')),
});

export type QuizSettings = z.output<typeof schema>;

/** The settings of quiz generation and submissions, read from the environment like the server's others. */
export function loadQuizSettings(env: NodeJS.ProcessEnv = process.env): QuizSettings {
  const parsed = schema.safeParse(env);
  if (!parsed.success) {
    // Joins all issues, so one failed load names each variable at fault.
    const problems = parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('; ');
    throw new Error(`Invalid settings: ${problems}`);
  }
  return parsed.data;
}
