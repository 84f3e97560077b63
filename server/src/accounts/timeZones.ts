import { z } from 'zod';
import { optionalText } from '../http/fields.ts';

// Zone names start with a letter ("Europe/Berlin", "UTC", "Etc/GMT+5"); bare offsets such as "+05:00", which
// the runtime would also take, are not zones and do not follow summer time.
const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+\-/]{0,63}$/;

const KNOWN = new Map(Intl.supportedValuesOf('timeZone').map((zone) => [zone.toLowerCase(), zone]));

/**
 * `name` when it is an IANA time zone name the runtime knows, in the list's spelling where it is listed;
 * undefined otherwise. A newer name than the runtime's list ("Asia/Kolkata" beside "Asia/Calcutta") is kept as
 * the device wrote it: the device and the app both know it by that name.
 */
export function canonicalTimeZone(name: string): string | undefined {
  if (!ZONE_NAME.test(name)) return undefined;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
  } catch {
    return undefined;
  }
  return KNOWN.get(name.toLowerCase()) ?? name;
}

/** An optional "time_zone" field: the empty text when absent, else a known IANA zone in its canonical spelling. */
export const timeZoneField = optionalText(64).transform((value, context) => {
  if (value === '') return '';
  const zone = canonicalTimeZone(value);
  if (!zone) {
    context.addIssue({ code: 'custom', message: 'must be an IANA time zone name such as "Europe/Berlin".' });
    return z.NEVER;
  }
  return zone;
});
