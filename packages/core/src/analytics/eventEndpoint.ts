import { hostSettings } from '../config/hosts';
import { HttpClient } from '../network/httpClient';
import { deviceInfo } from '../theme/metrics';
import type { UsageEvent } from '../network/contract';

export interface TrackRecord extends UsageEvent {
  /** Replaces the default endpoint; not sent. */
  baseUrl?: string;
}

/** The default event-collection endpoint. */
export const eventEndpoint = () => `${hostSettings.eventsOrigin}/action`;

/** The record's fields as a form-encoded query, in the record's order, spaces as "+". */
export function eventQuery(event: UsageEvent): string {
  const { project, actor, action, target, ref } = event;
  return new URLSearchParams({ project, actor, action, target, ref }).toString();
}

// Plain defaults: no time-out, no credentials, none of the app's headers.
const eventClient = new HttpClient({ headers: { Accept: 'application/json, text/plain, */*' } });

/** One POST per event with its fields in the query and no body; nobody reads the answer. */
export function trackData({ baseUrl, ...event }: TrackRecord) {
  return eventClient.request({
    method: 'POST',
    url: `${baseUrl ?? eventEndpoint()}?${eventQuery(event)}`,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** platform / "tablet" or "mobile" / app version / device type / device id ("" before one is known). */
export function trackReferer({ deviceId, isTablet = false }: { deviceId?: string; isTablet?: boolean }): string {
  const { os, version, deviceType } = deviceInfo;
  return [os, isTablet ? 'tablet' : 'mobile', version, deviceType.toLowerCase(), deviceId ?? ''].join('/');
}

/** A target of any kind as the text the endpoint stores. */
export function targetText(target: unknown): string {
  if (target === undefined || target === null) return '';
  if (typeof target === 'string') return target;
  if (target instanceof Error) return target.message;
  if (typeof target === 'object') {
    try {
      return JSON.stringify(target);
    } catch {
      return String(target);
    }
  }
  return String(target);
}
