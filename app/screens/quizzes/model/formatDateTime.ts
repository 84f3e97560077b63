import { store } from '@app/state';
import { deviceTimeZone } from '@app/services/deviceTimeZone';
import { formatDateTimeIn } from './dateTime';

export { formatDateTimeIn };

/**
 * `formatDateTimeIn` for the viewer's own clock: the device's zone, else the profile's ("UTC" when neither
 * names one). The profile's zone is the one the account was made in, which need not be where the viewer is.
 */
export function formatDateTime(createdAt: unknown): string {
  return formatDateTimeIn(createdAt, deviceTimeZone() ?? store.getState().user.info?.time_zone);
}
