import type { HttpTransport } from './httpTransport.types';

// A page may not set these; the browser fills them in itself, and the session travels in the HttpOnly cookie
// that the server set at sign-in.
const FORBIDDEN = new Set(['user-agent', 'cookie', 'referer']);

export const httpTransport: HttpTransport = {
  withCredentials: true,
  outgoingHeaders(headers) {
    return Object.fromEntries(Object.entries(headers).filter(([name]) => !FORBIDDEN.has(name.toLowerCase())));
  },
};
