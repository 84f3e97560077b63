import { createEmptyCard, fsrs, Rating, type Card, type Grade } from 'ts-fsrs';

/** How a question went in a quiz or a practice session. */
export interface QuestionOutcome {
  isCorrect: boolean;
  /** The taker marked the answer "not sure". */
  isUnsure?: boolean;
}

// The scheduler's weights are those its authors fitted on millions of reviews; no fuzz, so a test that moves
// the clock sees exactly the due time the card says. No (re)learning steps: those bring a missed card back
// within minutes, which in a queue read once a day would show a question again before the taker slept on it;
// the practice session's "Retake my mistakes" is the same-day round.
const scheduler = fsrs({ enable_fuzz: false, learning_steps: [], relearning_steps: [] });

/** The rating of an outcome: a miss is "again", a right but unsure answer "hard", a sure right one "good". */
export function ratingOf(outcome: QuestionOutcome): Grade {
  if (!outcome.isCorrect) return Rating.Again;
  return outcome.isUnsure ? Rating.Hard : Rating.Good;
}

/** Whether an outcome puts a question into the review queue when it is not there yet. */
export const needsReview = (outcome: QuestionOutcome) => !outcome.isCorrect || Boolean(outcome.isUnsure);

/** The card after one more review at `at`: a new card when the question was not in the queue. */
export function nextCard(stored: string | undefined, outcome: QuestionOutcome, at: Date): Card {
  const card = stored ? parseCard(stored) : createEmptyCard(at);
  return scheduler.next(card, at, ratingOf(outcome)).card;
}

/** A card as stored: its dates as ISO texts. */
export const cardJson = (card: Card) => JSON.stringify(card);

function parseCard(stored: string): Card {
  const raw = JSON.parse(stored) as Card & { due: string; last_review?: string };
  return { ...raw, due: new Date(raw.due), last_review: raw.last_review ? new Date(raw.last_review) : undefined };
}
