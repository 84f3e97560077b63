import { RoutePlaceholder } from '@app/navigation/RoutePlaceholder';

export function LoginVerificationScreen() {
  return <RoutePlaceholder />;
}
