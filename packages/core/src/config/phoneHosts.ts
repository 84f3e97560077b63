import type { HostSettings } from './hosts.types';
import { originOf, schemeFor } from './scheme';

/** The build settings that name the backend's hosts on phones (EXPO_PUBLIC_* variables, inlined at bundle time). */
export interface PhoneHostEnv {
  EXPO_PUBLIC_WEB_HOST?: string;
  EXPO_PUBLIC_EU_WEB_HOST?: string;
  EXPO_PUBLIC_API_BASE_URL?: string;
  EXPO_PUBLIC_EU_API_BASE_URL?: string;
  EXPO_PUBLIC_SITE_DOMAIN?: string;
  EXPO_PUBLIC_DEV_DOMAIN?: string;
  EXPO_PUBLIC_REDIRECT_URL?: string;
  EXPO_PUBLIC_EVENTS_ORIGIN?: string;
}

// Development builds talk to a local server on the developer's machine (iOS simulator, or an Android device
// after `adb reverse tcp:8080 tcp:8080`).
const DEVELOPMENT_HOST = 'localhost:8080';

const setting = (value: string | undefined) => (value ?? '').trim();

/**
 * Why a release build cannot use these hosts, or nothing. Release manifests forbid cleartext traffic, so a
 * release needs a web host that is not this machine (which makes it https) and https for every address given.
 */
export function releaseHostProblems(env: PhoneHostEnv): string[] {
  const problems: string[] = [];
  const webHost = setting(env.EXPO_PUBLIC_WEB_HOST);
  if (!webHost) problems.push('EXPO_PUBLIC_WEB_HOST is not set: name the https host of the server.');
  for (const name of ['EXPO_PUBLIC_WEB_HOST', 'EXPO_PUBLIC_EU_WEB_HOST'] as const) {
    const host = setting(env[name]);
    if (/^[a-z]+:\/\//i.test(host)) problems.push(`${name} is a host name without "https://": "${host}".`);
    else if (host && schemeFor(host) !== 'https://') problems.push(`${name} names this machine ("${host}").`);
  }
  for (const name of [
    'EXPO_PUBLIC_API_BASE_URL',
    'EXPO_PUBLIC_EU_API_BASE_URL',
    'EXPO_PUBLIC_REDIRECT_URL',
    'EXPO_PUBLIC_EVENTS_ORIGIN',
  ] as const) {
    const address = setting(env[name]);
    if (address && !address.startsWith('https://')) problems.push(`${name} must be an https address: "${address}".`);
  }
  return problems;
}

/**
 * The phone's hosts from its build settings. A development build falls back to the local server; a release
 * build has no such fallback, so a release bundled without its host stops at once with the reason instead of
 * sending every request to a server that is not there.
 */
export function phoneHostSettings(env: PhoneHostEnv, isRelease: boolean): HostSettings {
  if (isRelease) {
    const problems = releaseHostProblems(env);
    if (problems.length) throw new Error(`This release build has no usable server: ${problems.join(' ')}`);
  }
  const webHost = setting(env.EXPO_PUBLIC_WEB_HOST) || DEVELOPMENT_HOST;
  const euWebHost = setting(env.EXPO_PUBLIC_EU_WEB_HOST) || webHost;
  return {
    apiBaseUrl: setting(env.EXPO_PUBLIC_API_BASE_URL) || `${originOf(webHost)}/api`,
    euApiBaseUrl: setting(env.EXPO_PUBLIC_EU_API_BASE_URL) || `${originOf(euWebHost)}/api/eu`,
    webHost,
    euWebHost,
    siteDomain: setting(env.EXPO_PUBLIC_SITE_DOMAIN) || webHost,
    devDomain: setting(env.EXPO_PUBLIC_DEV_DOMAIN) || webHost,
    redirectUrl: setting(env.EXPO_PUBLIC_REDIRECT_URL) || `${originOf(webHost)}/j1QX5`,
    eventsOrigin: setting(env.EXPO_PUBLIC_EVENTS_ORIGIN) || originOf(webHost),
  };
}
