import { RoutePlaceholder } from '@app/navigation/RoutePlaceholder';

export function WebviewScreen() {
  return <RoutePlaceholder />;
}
