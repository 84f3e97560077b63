/*
 * Fills the answer route with the shared placeholder, without own state.
 */
import { RoutePlaceholder } from '@app/navigation/RoutePlaceholder';

export function AnswerScreen() {
  return <RoutePlaceholder />;
}
