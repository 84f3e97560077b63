import type { SessionEntry } from '@core';
import { texts, type TranslationParams } from '@app/i18n';

type Translate = (text: string, params?: TranslationParams) => string;

const METHOD_NAMES: Record<string, string> = { google: 'Google', apple: 'Apple' };

/** One line per session: how it was opened and when it was last used, the current one first and marked. */
export function sessionRows(sessions: readonly SessionEntry[], t: Translate, locale?: string) {
  return [...sessions]
    .sort((a, b) => Number(b.isCurrent) - Number(a.isCurrent) || b.lastSeenAt.localeCompare(a.lastSeenAt))
    .map((session) => ({
      id: session.id,
      isCurrent: session.isCurrent,
      title: METHOD_NAMES[session.method] ?? t(texts.auth.password),
      tag: session.isCurrent ? t(texts.settings.thisDevice) : '',
      detail: t(texts.settings.lastUsed, { time: new Date(session.lastSeenAt).toLocaleString(locale) }),
    }));
}
