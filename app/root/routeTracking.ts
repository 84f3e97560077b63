import { trackScreen } from '@app/services/analytics';

/**
 * The route listener of the navigation container: told the name of the current route on every change of the
 * navigation state, and reports it as the screen event "screen_" + name. It returns at once and never throws.
 */
export function onRouteChange(routeName: string): void {
  trackScreen(routeName);
}
