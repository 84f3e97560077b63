import { RoutePlaceholder } from '@app/navigation/RoutePlaceholder';

export function NavigatorMiddleware() {
  return <RoutePlaceholder />;
}
