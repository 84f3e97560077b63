import { RoutePlaceholder } from '@app/navigation/RoutePlaceholder';

export function ForgotPasswordScreen() {
  return <RoutePlaceholder />;
}
