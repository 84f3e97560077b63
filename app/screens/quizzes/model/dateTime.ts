import { shownLanguage, t } from '@app/i18n';
import { formatDateTimeWith } from './dateTimeText';

export { knownZone } from './dateTimeText';

/**
 * A quiz's creation time as the user reads it in their own zone: "Today, 07:30", "Yesterday, 22:05" or
 * "05 Mar 2025, 14:07", in the language shown now. An empty text when there is no readable time.
 */
export function formatDateTimeIn(createdAt: unknown, userZone?: string | null, now: Date = new Date()): string {
  return formatDateTimeWith(createdAt, userZone, now, { t, language: shownLanguage() });
}
