import { RoutePlaceholder } from '@app/navigation/RoutePlaceholder';

export function ChatScreen() {
  return <RoutePlaceholder />;
}
