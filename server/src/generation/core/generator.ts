import type { TaskOptions } from '../../workers/taskPool.ts';
import type { GeneratedQuiz, GenerationRequest } from './quiz.ts';

/** Whether a typed topic can be made into a quiz, told before the user answers anything else. */
export interface TopicCheck {
  isCovered: boolean;
  /** The topic as the prompt names it, without the words that only ask for a quiz. */
  topic: string;
  /** Why not, in words for the user; absent when covered. */
  message?: string;
}

/**
 * Makes a quiz of exactly the asked count, kinds and difficulty, or fails with a `GenerationError`. `work`
 * says whose generation it is (for a fair share of the threads), when it is no longer wanted and how long it
 * may take.
 */
export interface QuizGenerator {
  readonly name: string;
  generate(request: GenerationRequest, work?: TaskOptions): Promise<GeneratedQuiz>;
  /** A dry run for a typed prompt; a generator without one takes every topic. */
  checkTopic?(prompt: string, work?: TaskOptions): Promise<TopicCheck>;
}

/** A generation that produced no sound quiz; nothing of it is stored. */
export class GenerationError extends Error {
  constructor(
    message: string,
    /** Findings for the log, such as the schema problems of an answer. */
    readonly details: string[] = [],
    /** 502 when an outside service failed; 422 when the request itself cannot be served. */
    readonly status = 502,
    /** For a request asking more than can be made: the largest count that can be, for the user to pick instead. */
    readonly questionCount?: number,
  ) {
    super(message);
    this.name = 'GenerationError';
  }
}
