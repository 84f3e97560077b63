/** What the platform lets the request manager put on the wire. */
export interface HttpTransport {
  /** Requests carry the platform's cookies (the browser's HttpOnly session cookie, the phone's cookie store). */
  withCredentials: boolean;
  /** The headers as they can be sent from this platform. */
  outgoingHeaders(headers: Record<string, string>): Record<string, string>;
}
