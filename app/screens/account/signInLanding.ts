import { reset } from '@app/navigation/navigation';
import { ScreenNames } from '@app/navigation/screenNames';
import { isUserHasQuiz } from '@app/services/quizService';

/** Pause before leaving a sign-in screen, so its button's last state is seen before the stack changes. */
export const LANDING_DELAY_MS = 150;

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A first sign-in answer that holds both names the second factor the account asks for. */
export function needsSecondFactor(
  content: unknown,
): content is Record<string, unknown> & { primaryMethod: string; token: string } {
  const record = (content ?? {}) as Record<string, unknown>;
  return Boolean(record.primaryMethod) && Boolean(record.token);
}

/**
 * The profile to keep from a sign-in answer. The answer also carries the API key, which the credential store
 * keeps apart in secure storage; the profile lives in the plain persisted record, so the key stays out of it.
 */
export function storedProfile(content: unknown): Record<string, unknown> {
  const { appKey: _apiKey, ...profile } = (content ?? {}) as Record<string, unknown>;
  return profile;
}

/** The text of a failure: an error's message or the backend envelope's; empty when it carries none. */
export function failureMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : '';
}

/**
 * Replaces the whole stack with the signed-in screens: the quiz list alone for a user who has a quiz, else the
 * list with the creation conversation on top, so going back from the conversation shows the (empty) list.
 */
export async function landSignedIn(): Promise<void> {
  const hasQuiz = await isUserHasQuiz();
  await wait(LANDING_DELAY_MS);
  if (hasQuiz) reset(ScreenNames.listing);
  else reset(ScreenNames.listing, [{ name: ScreenNames.chat }], 1);
}
