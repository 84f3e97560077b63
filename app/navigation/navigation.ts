import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { MIDDLEWARE_ROUTE, ScreenNames } from './screenNames';
import type { ResetRoute, RootStackParamList, RouteName } from './types';

/** The one handle on the navigation container. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The name of the current route; empty until the container is ready. */
export const routeNameRef: { current: string } = { current: '' };

const knownRoutes = new Set<string>([MIDDLEWARE_ROUTE, ...Object.values(ScreenNames)]);

// Services call these during start-up and from background work, so requests that cannot be carried out (too
// early, unknown route, nothing to go back to) are dropped quietly instead of surfacing navigator warnings.

/** Navigates to `name`, or takes one step back for "goBack". */
export function navigate(name: RouteName | 'goBack', params: object = {}): void {
  if (!navigationRef.isReady()) return;
  if (name === 'goBack') {
    if (navigationRef.canGoBack()) navigationRef.goBack();
    return;
  }
  if (!knownRoutes.has(name)) return;
  navigationRef.dispatch(CommonActions.navigate(name, params));
}

/** Replaces the current route with `name`. */
export function replace(name: RouteName, params: object = {}): void {
  if (!navigationRef.isReady() || !knownRoutes.has(name)) return;
  navigationRef.dispatch(StackActions.replace(name, params));
}

/** Makes the stack `name` followed by `routes`, showing the route at `index`. */
export function reset(name: RouteName, routes: ResetRoute[] = [], index = 0): void {
  if (!navigationRef.isReady()) return;
  const stack = [{ name }, ...routes];
  if (!stack.every((route) => knownRoutes.has(route.name))) return;
  const focused = Number.isFinite(index) ? Math.min(Math.max(0, Math.trunc(index)), stack.length - 1) : 0;
  navigationRef.dispatch(CommonActions.reset({ index: focused, routes: stack }));
}
