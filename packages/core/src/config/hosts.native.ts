import type { HostSettings } from './hosts.types';
import { phoneHostSettings } from './phoneHosts';

// Each variable is named in full: the bundler inlines only `process.env.EXPO_PUBLIC_…` written out.
export const hostSettings: HostSettings = phoneHostSettings(
  {
    EXPO_PUBLIC_WEB_HOST: process.env.EXPO_PUBLIC_WEB_HOST,
    EXPO_PUBLIC_EU_WEB_HOST: process.env.EXPO_PUBLIC_EU_WEB_HOST,
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_EU_API_BASE_URL: process.env.EXPO_PUBLIC_EU_API_BASE_URL,
    EXPO_PUBLIC_SITE_DOMAIN: process.env.EXPO_PUBLIC_SITE_DOMAIN,
    EXPO_PUBLIC_DEV_DOMAIN: process.env.EXPO_PUBLIC_DEV_DOMAIN,
    EXPO_PUBLIC_REDIRECT_URL: process.env.EXPO_PUBLIC_REDIRECT_URL,
    EXPO_PUBLIC_EVENTS_ORIGIN: process.env.EXPO_PUBLIC_EVENTS_ORIGIN,
  },
  // Release bundles are built without the development flag.
  typeof __DEV__ !== 'undefined' && !__DEV__,
);
