/*
 * Asks a chat-completions service to write a quiz and turns the reply into a checked quiz. The
 * request becomes a system and a user message, sent in a single POST without retries. The reply is
 * unpacked in two layers, the service's envelope and then the JSON text inside it, and its strings
 * are tidied before checkQuiz decides whether the quiz is accepted. The generator keeps nothing
 * between calls but its options.
 */
import { z } from 'zod';
import { GenerationError, type QuizGenerator } from './generator.ts';
import { NO, YES, checkQuiz, planTypes, type GeneratedQuiz, type GenerationRequest, type QuizKind } from './quiz.ts';

export interface OpenAiOptions {
  /** Up to and including the API version, e.g. "https://api.openai.com/v1" or "http://127.0.0.1:11434/v1". */
  baseUrl: string;
  /**
   * When empty, the request carries no authorization header at all.
   */
  apiKey: string;
  model: string;
  timeoutMs: number;
  /** Longer sources are cut: the model's context is finite and the start of a text carries its subject. */
  maxSourceChars?: number;
}

/**
 * Names only the fields read here; zod drops unknown keys, so extra fields in the reply do no
 * harm. Content that is null or absent passes this schema, becomes an empty string and then fails
 * as "not JSON".
 */
const completionSchema = z.object({
  choices: z
    .array(z.object({ message: z.object({ content: z.string().nullable().optional() }) }))
    .min(1, 'the answer has no choices'),
});

/** What the model is asked to write; the quiz kind is decided here, not by the model. */
const answerSchema = z.object({
  title: z.string(),
  questions: z.array(
    z.object({
      type: z.string(),
      text: z.string(),
      options: z.array(z.object({ text: z.string(), correct: z.boolean() })),
    }),
  ),
});

const LEVELS: Record<GenerationRequest['difficulty'], string> = {
  easy: 'easy: ask about the main ideas, in plain words, with clearly wrong distractors',
  medium: 'medium: ask about ideas and facts, with plausible distractors',
  hard: 'hard: ask about details, causes and consequences, with close distractors that need careful reading',
};

/**
 * Kinds the plan does not use are left out of the counts: a plan of single, single, yes_no reads
 * '2 of type "single", 1 of type "yes_no"', followed by the order.
 */
function describePlan(request: GenerationRequest): string {
  const plan = planTypes(request.questionTypes, request.questionCount);
  const counts = (['single', 'multiple', 'yes_no'] as const)
    .map((kind) => [kind, plan.filter((item) => item === kind).length] as const)
    .filter(([, count]) => count > 0)
    .map(([kind, count]) => `${count} of type "${kind}"`);
  return `Write exactly ${request.questionCount} questions: ${counts.join(', ')}, in this order of types: ${plan.join(', ')}.`;
}

export function buildMessages(request: GenerationRequest, maxSourceChars: number) {
  const system = [
    'You write quizzes. Answer with one JSON object and nothing else, of this shape:',
    '{"title": string, "questions": [{"type": "single" | "multiple" | "yes_no", "text": string, "options": [{"text": string, "correct": boolean}]}]}',
    'Rules: "single" has 3 to 5 options with exactly one correct; "multiple" has 4 or 5 options with at least two',
    `correct and at least one wrong; "yes_no" has exactly the options "${YES}" then "${NO}", one of them correct.`,
    'No two questions and no two options of a question may be the same. The title names the topic in a few words.',
  ].join('\n');
  // The limit counts UTF-16 units, not tokens; a shorter source goes through whole.
  const source = request.source.slice(0, maxSourceChars);
  const material = request.isOCR
    ? `Ask about this text, recognised from document pages:\n"""\n${source}\n"""`
    : `Ask about this topic or text:\n"""\n${source}\n"""`;
  const user = [describePlan(request), `Difficulty: ${LEVELS[request.difficulty]}.`, material].join('\n');
  return [
    { role: 'system', content: system },
    { role: 'user', content: user },
  ];
}

/** Models sometimes wrap JSON in a Markdown fence even when asked not to. */
function unwrap(content: string): string {
  // The fence must enclose the entire content. With prose before or after it nothing matches, the
  // content stays as it is, and JSON.parse rejects it.
  const fenced = /^\s*```(?:json)?\s*([\s\S]*?)\s*```\s*$/i.exec(content);
  return fenced ? fenced[1] : content;
}

function kindOf(request: GenerationRequest): QuizKind {
  // Only the opening counts, so a word deep in a long source does not set the kind. Order matters:
  // "trivia" wins even for recognised pages. Whole words are needed, so "exam" matches but
  // "examples" does not.
  const start = request.source.slice(0, 300);
  if (/\btrivia\b/i.test(start)) return 'trivia';
  if (request.isOCR || /\b(test|exam)\b/i.test(start)) return 'test';
  return 'quiz';
}

/**
 * A chat-completions service (hosted, or a local engine such as Ollama or vLLM). Its answer must be a quiz
 * that passes the same checks as the embedded generator's; anything else is a failed generation.
 */
export class OpenAiGenerator implements QuizGenerator {
  readonly name = 'openai';

  constructor(private readonly options: OpenAiOptions) {}

  async generate(request: GenerationRequest): Promise<GeneratedQuiz> {
    const { baseUrl, apiKey, model, timeoutMs, maxSourceChars = 24000 } = this.options;
    // Trailing slashes go first, so a base ending in "v1" or "v1/" gives the same
    // "v1/chat/completions".
    const url = `${baseUrl.replace(/\/+$/, '')}/chat/completions`;
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          ...(apiKey ? { authorization: `Bearer ${apiKey}` } : {}),
        },
        body: JSON.stringify({
          model,
          messages: buildMessages(request, maxSourceChars),
          response_format: { type: 'json_object' },
          temperature: 0.4,
        }),
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      // AbortSignal.timeout rejects with an error named TimeoutError; other failures, such as a
      // refused connection, count as unreachable.
      const reason = (error as Error).name === 'TimeoutError' ? 'it did not answer in time' : 'it could not be reached';
      throw new GenerationError(`The quiz could not be generated: the AI service ${reason}. Please try again.`, [
        String((error as Error).message),
      ]);
    }
    // Read as text before the status is checked, so an error page that is not JSON can still be
    // quoted in the details.
    const body = await response.text();
    if (!response.ok) {
      throw new GenerationError('The quiz could not be generated: the AI service answered with an error.', [
        `HTTP ${response.status}`,
        body.slice(0, 300),
      ]);
    }
    // Returns the error instead of throwing it, so the "throw" at each use lets the compiler see
    // that the path ends there.
    const invalid = (details: string[]) =>
      new GenerationError('The quiz could not be generated: the AI service did not answer with a valid quiz.', details);

    let completion: z.output<typeof completionSchema>;
    let answer: z.output<typeof answerSchema>;
    try {
      completion = completionSchema.parse(JSON.parse(body));
      const content = completion.choices[0].message.content ?? '';
      answer = answerSchema.parse(JSON.parse(unwrap(content)));
    } catch (error) {
      // Schema mismatches list zod's messages; a syntax error in either layer becomes "not JSON".
      throw invalid([error instanceof z.ZodError ? error.issues.map((issue) => issue.message).join('; ') : 'not JSON']);
    }
    // The schema takes any string as a type, so " Single " is reduced to "single" here, before the
    // check. The kind comes from the request alone.
    const checked = checkQuiz(
      {
        title: answer.title,
        kind: kindOf(request),
        questions: answer.questions.map((question) => ({
          ...question,
          type: question.type.trim().toLowerCase(),
          text: question.text.trim(),
          options: question.options.map((option) => ({ ...option, text: option.text.trim() })),
        })),
      },
      request,
    );
    if (!checked.quiz) throw invalid(checked.problems);
    return checked.quiz;
  }
}
