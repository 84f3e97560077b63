import { routeList } from './routes';
import { MIDDLEWARE_ROUTE, ScreenNames, type ScreenName } from './screenNames';

/**
 * Browser addresses of the screens. A `:name` segment carries the route parameter of that name, so the screen
 * can be opened again from the address alone (after a reload, or from a bookmark).
 */
export const routeAddresses = Object.fromEntries(routeList.map((route) => [route.name, route.address])) as Record<
  ScreenName,
  string
>;

/** A route as the stack holds it. */
export interface AddressedRoute {
  name: ScreenName;
  params?: Record<string, unknown>;
}

/** Screens a signed-out visitor may be shown; every other one needs a signed-in user. */
const PUBLIC_ROUTES = new Set<string>(
  routeList.filter((route) => route.access !== 'signedIn').map((route) => route.name),
);

/** Account screens that make no sense once signed in. */
const SIGNED_OUT_ONLY = new Set<string>(
  routeList.filter((route) => route.access === 'signedOut').map((route) => route.name),
);

const segmentsOf = (path: string) =>
  path
    .replace(/[?#].*$/, '')
    .split('/')
    .filter(Boolean);

/** The screen an address names, with the parameters read from it; undefined for an address of no screen. */
export function routeOfAddress(path: string): AddressedRoute | undefined {
  const segments = segmentsOf(path);
  for (const [name, pattern] of Object.entries(routeAddresses) as [ScreenName, string][]) {
    const parts = pattern.split('/');
    if (parts.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = parts.every((part, index) => {
      if (part.startsWith(':')) {
        let value: string;
        try {
          value = decodeURIComponent(segments[index]);
        } catch {
          return false;
        }
        params[part.slice(1)] = value;
        return value.length > 0;
      }
      return part === segments[index];
    });
    if (matches) return Object.keys(params).length > 0 ? { name, params } : { name };
  }
  return undefined;
}

/** The address of a route; undefined when the route has no address or lacks a parameter its address needs. */
export function addressOfRoute(name: string, params: Record<string, unknown> = {}): string | undefined {
  const pattern = (routeAddresses as Record<string, string>)[name];
  if (pattern === undefined) return undefined;
  const parts: string[] = [];
  for (const part of pattern.split('/')) {
    if (!part.startsWith(':')) {
      parts.push(part);
      continue;
    }
    const value = params[part.slice(1)];
    if ((typeof value !== 'string' && typeof value !== 'number') || String(value) === '') return undefined;
    parts.push(encodeURIComponent(String(value)));
  }
  return `/${parts.join('/')}`;
}

/**
 * The whole stack to show for an address: the screen it names above the screens a user would have come
 * through, so the in-app back control has somewhere to go. A signed-out visitor asking for a signed-in
 * screen gets the welcome screen, and a signed-in user asking for an account screen gets the quiz list.
 */
export function stackForAddress(requested: AddressedRoute | undefined, isSignedIn: boolean): AddressedRoute[] {
  const landing: AddressedRoute = { name: isSignedIn ? ScreenNames.listing : ScreenNames.home };
  if (!requested) return [landing];
  if (!isSignedIn && !PUBLIC_ROUTES.has(requested.name)) return [landing];
  if (isSignedIn && SIGNED_OUT_ONLY.has(requested.name)) return [landing];
  if (requested.name === landing.name) return [requested];
  // The code step needs the credentials typed on the login screen, which the address never carries.
  if (requested.name === ScreenNames.loginVerification) return [landing, { name: ScreenNames.login }];
  if (requested.name === ScreenNames.editProfile) return [landing, { name: ScreenNames.settings }, requested];
  if (requested.name === ScreenNames.webview && isSignedIn) {
    return [landing, { name: ScreenNames.settings }, requested];
  }
  return [landing, requested];
}

/** The address of the start route: the one the visitor asked for, kept until start-up has shown it. */
export function addressOfStartRoute(params: Record<string, unknown> | undefined): string {
  const resume = params?.resume;
  return typeof resume === 'string' && resume.startsWith('/') ? resume : '/';
}

export { MIDDLEWARE_ROUTE };
