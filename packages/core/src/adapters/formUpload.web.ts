import type { FormUpload } from './formUpload.types';

// A page may not set these: the browser sends its own user agent and referer, and the session rides on the
// server's HttpOnly cookie. A hand-set multipart "Content-Type" would lose the boundary the browser adds.
const LEFT_TO_THE_BROWSER = new Set(['user-agent', 'cookie', 'referer', 'content-type']);

export const formUpload: FormUpload = {
  async postForm(url, fields, headers) {
    const form = new FormData();
    for (const [name, value] of fields) {
      if (typeof value === 'string') form.append(name, value);
      else form.append(name, await (await fetch(value.uri)).blob(), value.name);
    }
    const allowed: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (!LEFT_TO_THE_BROWSER.has(name.toLowerCase())) allowed[name] = value;
    }
    const response = await fetch(url, { method: 'POST', body: form, headers: allowed, credentials: 'include' });
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      answerHeaders[key] = value;
    });
    return { status: response.status, headers: answerHeaders, body: await response.arrayBuffer() };
  },
};
