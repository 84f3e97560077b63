import type { HostSettings } from './hosts.types';
import { originOf } from './scheme';

// Phone builds take their hosts from build settings (EXPO_PUBLIC_* variables inlined at bundle time). The
// default is a local server on the developer's machine (iOS simulator, or an Android device after
// `adb reverse tcp:8080 tcp:8080`).
const webHost = process.env.EXPO_PUBLIC_WEB_HOST || 'localhost:8080';
const euWebHost = process.env.EXPO_PUBLIC_EU_WEB_HOST || webHost;

export const hostSettings: HostSettings = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL || `${originOf(webHost)}/api`,
  euApiBaseUrl: process.env.EXPO_PUBLIC_EU_API_BASE_URL || `${originOf(euWebHost)}/api/eu`,
  webHost,
  euWebHost,
  siteDomain: process.env.EXPO_PUBLIC_SITE_DOMAIN || webHost,
  devDomain: process.env.EXPO_PUBLIC_DEV_DOMAIN || webHost,
  redirectUrl: process.env.EXPO_PUBLIC_REDIRECT_URL || `${originOf(webHost)}/j1QX5`,
  eventsOrigin: process.env.EXPO_PUBLIC_EVENTS_ORIGIN || originOf(webHost),
};
