import type { HttpTransport } from './httpTransport.types';

// Phones send every header as built, credentials included.
export const httpTransport: HttpTransport = {
  withCredentials: true,
  outgoingHeaders: (headers) => headers,
};
