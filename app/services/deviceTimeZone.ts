import { getCalendars } from 'expo-localization';

/**
 * The IANA time zone the device is set to ("Europe/Berlin"), or undefined when it names none: new accounts
 * take it, and quiz times are shown in it.
 */
export function deviceTimeZone(): string | undefined {
  try {
    const zone = getCalendars()[0]?.timeZone || Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : undefined;
  } catch {
    return undefined;
  }
}
