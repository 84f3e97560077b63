import { store } from '@app/state';
import { formatDateTimeIn } from './dateTime';

export { formatDateTimeIn };

/** `formatDateTimeIn` for the signed-in user's zone ("UTC" when the profile holds none). */
export function formatDateTime(createdAt: unknown): string {
  return formatDateTimeIn(createdAt, store.getState().user.info?.time_zone);
}
