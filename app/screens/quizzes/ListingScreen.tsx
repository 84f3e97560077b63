/*
 * Fills the listing route with the shared placeholder, without own state.
 */
import { RoutePlaceholder } from '@app/navigation/RoutePlaceholder';

export function ListingScreen() {
  return <RoutePlaceholder />;
}
