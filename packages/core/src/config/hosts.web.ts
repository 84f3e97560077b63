import type { HostSettings } from './hosts.types';
import { originOf } from './scheme';

// The browser build is served by the local server, so every host is the page's own origin and no call is
// cross-origin. Subdomains use "localhost", which browsers resolve to loopback.
function fromPageOrigin(): HostSettings {
  const host = globalThis.location?.host || '127.0.0.1:8080';
  const origin = originOf(host);
  const port = host.includes(':') ? host.slice(host.lastIndexOf(':')) : '';
  return {
    apiBaseUrl: `${origin}/api`,
    euApiBaseUrl: `${origin}/api/eu`,
    webHost: host,
    euWebHost: host,
    siteDomain: `localhost${port}`,
    devDomain: `localhost${port}`,
    redirectUrl: `${origin}/j1QX5`,
    eventsOrigin: origin,
  };
}

export const hostSettings: HostSettings = fromPageOrigin();
