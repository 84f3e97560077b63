import assert from 'node:assert/strict';
import type { BrowserContext } from 'playwright-core';

const PASSWORD = 'returning-pass-1';

interface Envelope<T> {
  responseCode: number;
  message?: string;
  content: T;
}

/** Calls the server the way a phone does: multipart fields and the sign-in's API key. */
async function post<T>(origin: string, path: string, fields: Record<string, string>, apiKey?: string) {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  const response = await fetch(`${origin}${path}`, { method: 'POST', body, headers: apiKey ? { apiKey } : {} });
  const answer = (await response.json()) as Envelope<T>;
  assert.equal(answer.responseCode, 200, `${path}: ${answer.message}`);
  return answer.content;
}

/** What an earlier visit of a signed-in user left in the browser: the record the app keeps, slice by slice. */
export interface ReturningUser {
  email: string;
  /** The persisted record, with the profile and the newest page of the list as the app stored them. */
  record: Record<string, unknown>;
  formIds: string[];
}

/**
 * An account with `titles.length` quizzes made on the server, signed in within `context` (the session rides
 * on the server's cookie), and the record a signed-in visit leaves behind; seed it before the page loads.
 */
export async function returningUser(
  context: BrowserContext,
  origin: string,
  titles: string[],
  email = `returning${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.com`,
): Promise<ReturningUser> {
  await post(origin, '/server.php', {
    action: 'registerNewUser',
    email,
    password: PASSWORD,
    name: 'Ann Example',
    policy: 'true',
  });
  const { appKey } = await post<{ appKey: string }>(origin, '/API/user/login', {
    username: email,
    password: PASSWORD,
    access: 'full',
    appName: 'Android',
  });
  const quizProp = JSON.stringify({
    question_count: '3',
    difficulty_level: 'medium',
    creationLanguage: 'en-US',
    pdf_pages: [],
    question_type: 'single',
    isOCR: false,
  });
  const formIds: string[] = [];
  for (const prompt of titles) {
    const made = await post<{ form_id: string }>(
      origin,
      '/lumify/create',
      { prompt, landing: 'quiz', quizProp },
      appKey,
    );
    formIds.push(String(made.form_id));
  }
  const listed = await fetch(`${origin}/lumify/user/forms?offset=0&limit=50&orderby=created_at,desc`, {
    headers: { apiKey: appKey },
  });
  const forms = ((await listed.json()) as Envelope<unknown[]>).content;
  const login = await context.request.post(`${origin}/API/user/login`, {
    form: { username: email, password: PASSWORD, access: 'full' },
  });
  assert.ok(login.ok(), await login.text());
  const { appKey: _key, ...info } = (await login.json()).content as Record<string, unknown>;
  const record = {
    app: { deviceId: 'returning-device', guestId: 'returning-guest', translations: {}, isRatingModalViewed: false },
    user: { info, preferences: {}, authMethod: 'email' },
    content: { forms },
  };
  return { email, record, formIds };
}
