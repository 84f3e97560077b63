/*
 * Fills the PDF preview route with the shared placeholder, without own state.
 */
import { RoutePlaceholder } from '@app/navigation/RoutePlaceholder';

export function PDFPreviewScreen() {
  return <RoutePlaceholder />;
}
