import type { TaskOptions } from '../../workers/taskPool.ts';
import type { GeneratedQuiz, GenerationRequest } from './quiz.ts';

/**
 * Makes a quiz of exactly the asked count, kinds and difficulty, or fails with a `GenerationError`. `work`
 * says whose generation it is (for a fair share of the threads), when it is no longer wanted and how long it
 * may take.
 */
export interface QuizGenerator {
  readonly name: string;
  generate(request: GenerationRequest, work?: TaskOptions): Promise<GeneratedQuiz>;
}

/** A generation that produced no sound quiz; nothing of it is stored. */
export class GenerationError extends Error {
  constructor(
    message: string,
    /** Findings for the log, such as the schema problems of an answer. */
    readonly details: string[] = [],
    /** 502 when an outside service failed; 422 when the request itself cannot be served. */
    readonly status = 502,
  ) {
    super(message);
    this.name = 'GenerationError';
  }
}
