/*
 * Holding does nothing on phones, yet still answers a callable removal.
 */
import type { PageCloseGuard } from './pageCloseGuard.types';

export const pageCloseGuard: PageCloseGuard = {
  hold: () => () => undefined,
};
