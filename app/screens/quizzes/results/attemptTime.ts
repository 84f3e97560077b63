import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { deviceTimeZone } from '@app/services/deviceTimeZone';

dayjs.extend(utc);
dayjs.extend(timezone);

/**
 * When an attempt was submitted (an ISO time from the server), on the device's clock: "05 Mar 2027, 14:07".
 * An empty text for a time that cannot be read.
 */
export function attemptTimeIn(createdAt: string, zone: string | null | undefined): string {
  const time = dayjs(createdAt);
  if (!time.isValid()) return '';
  try {
    return time.tz(zone || 'UTC').format('DD MMM YYYY, HH:mm');
  } catch {
    return time.utc().format('DD MMM YYYY, HH:mm');
  }
}

export const attemptTime = (createdAt: string) => attemptTimeIn(createdAt, deviceTimeZone());
