/**
 * The backend's hosts. Web hosts are host names with an optional port ("127.0.0.1:8080"); the API bases are
 * full origins with a path. One local server answers all of them in development, demos and tests.
 */
export interface HostSettings {
  apiBaseUrl: string;
  euApiBaseUrl: string;
  webHost: string;
  euWebHost: string;
  siteDomain: string;
  devDomain: string;
  /** Full address of the deep-link redirect page (path "/j1QX5"). */
  redirectUrl: string;
  /** Origin of the event-collection endpoint (the path "/action" is added by the sender). */
  eventsOrigin: string;
}
