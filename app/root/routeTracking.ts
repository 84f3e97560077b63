/**
 * The route listener of the navigation container: told the name of the current route on every change of the
 * navigation state. Screen reporting hooks in here; it must return at once and never throw.
 */
export function onRouteChange(_routeName: string): void {}
