import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { knownZone } from '../model/dateTime';
import type { ResponsesContent, SharingSettings, TakerNameMode } from '@core';

dayjs.extend(utc);
dayjs.extend(timezone);

/** A share from 0 to 1 as a whole percentage, never above 100 or below 0. */
export function percentOf(share: number): number {
  if (!Number.isFinite(share)) return 0;
  return Math.round(Math.min(1, Math.max(0, share)) * 100);
}

/** When a response came in, on the viewer's clock: "05 Mar 2025, 14:07"; an empty text for an unreadable time. */
export function responseTime(createdAt: string, zone?: string | null): string {
  const time = dayjs.utc(createdAt);
  if (!createdAt || !time.isValid()) return '';
  return time.tz(knownZone(zone)).format('DD MMM YYYY, HH:mm');
}

export interface SpreadBar {
  score: number;
  count: number;
  /** The bar's length as a share of the longest one (0 to 1). */
  length: number;
}

/** The score spread as bars, the most common score the longest; none when nobody took the quiz. */
export function spreadBars(summary: Pick<ResponsesContent, 'spread' | 'takers'>): SpreadBar[] {
  if (!summary.takers) return [];
  const most = Math.max(1, ...summary.spread.map((entry) => entry.count));
  return summary.spread.map(({ score, count }) => ({ score, count, length: count / most }));
}

export const TAKER_NAME_MODES: readonly TakerNameMode[] = ['off', 'optional', 'required'];

/** The settings with one change applied, shown at once while the server stores it. */
export function withChange(settings: SharingSettings, change: Partial<SharingSettings>): SharingSettings {
  return { ...settings, ...change };
}
