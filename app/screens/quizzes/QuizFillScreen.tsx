import { RoutePlaceholder } from '@app/navigation/RoutePlaceholder';

export function QuizFillScreen() {
  return <RoutePlaceholder />;
}
