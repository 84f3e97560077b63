import type { LinkingOptions } from '@react-navigation/native';
import { VondraMetaURLs } from '@core';
import { addressOfRoute, addressOfStartRoute, routeOfAddress, stackForAddress, type AddressedRoute } from './addresses';
import { MIDDLEWARE_ROUTE, ScreenNames } from './screenNames';
import type { RootStackParamList } from './types';

type PageKey = keyof typeof VondraMetaURLs;

/** What the addresses need to know about the running app; unset until start-up has shown the first screen. */
export interface AddressSession {
  isSignedIn: () => boolean;
}

let session: AddressSession | undefined;

/**
 * Called by start-up once the first screen is shown. Before that an address only records what was asked
 * for: start-up must run first (identities, remote flags, the restored user), and it opens the screen.
 */
export function openAddresses(started: AddressSession | undefined): void {
  session = started;
}

// The web view's page travels as the key of a known page, never as an address of its own: an address
// from outside must not be able to frame any site inside the app.
function pageKeyOf(url: unknown): PageKey | undefined {
  return (Object.keys(VondraMetaURLs) as PageKey[]).find((key) => VondraMetaURLs[key].url === url);
}

function fromAddress(route: AddressedRoute | undefined): AddressedRoute | undefined {
  if (route?.name !== ScreenNames.webview) return route;
  const key = route.params?.page;
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(VondraMetaURLs, key)) return undefined;
  return { name: route.name, params: { ...VondraMetaURLs[key as PageKey] } };
}

function addressParamsOf(name: string, params: Record<string, unknown>): Record<string, unknown> {
  if (name === ScreenNames.webview) return { page: pageKeyOf(params.url) };
  // Only the parameters of the address pattern are written: others (the typed credentials of the code step)
  // must never end up in the address bar or the browser's history.
  return { formId: params.formId, attemptId: params.attemptId };
}

interface StateLike {
  index?: number;
  routes: { name: string; params?: object }[];
}

/** The navigation state an address opens. */
export function stateForAddress(path: string): StateLike {
  const normalised = `/${path.replace(/^\/+/, '')}`;
  if (!session) {
    const asked = normalised.replace(/[?#].*$/, '').replace(/\/+$/, '');
    return { routes: [{ name: MIDDLEWARE_ROUTE, params: asked ? { resume: asked } : undefined }] };
  }
  const routes = stackForAddress(fromAddress(routeOfAddress(normalised)), session.isSignedIn());
  return { index: routes.length - 1, routes };
}

/** The address of the shown route. */
export function addressForState(state: StateLike | undefined): string {
  const route = state ? state.routes[state.index ?? state.routes.length - 1] : undefined;
  if (!route) return '/';
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (route.name === MIDDLEWARE_ROUTE) return addressOfStartRoute(params);
  return addressOfRoute(route.name, addressParamsOf(route.name, params)) ?? '/';
}

/** The requested stack of a start route that kept the visitor's address, or undefined for a plain start. */
export function requestedStack(startParams: object | undefined, isSignedIn: boolean): AddressedRoute[] | undefined {
  const resume = addressOfStartRoute(startParams as Record<string, unknown> | undefined);
  if (resume === '/') return undefined;
  return stackForAddress(fromAddress(routeOfAddress(resume)), isSignedIn);
}

/** Addresses for the browser build; React Navigation keeps them in step with the stack and the history. */
export const addressLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) =>
    stateForAddress(path) as ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>,
  getPathFromState: (state) => addressForState(state as StateLike),
};
