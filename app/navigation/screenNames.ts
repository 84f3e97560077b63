import { routes, type RouteKey } from './routes';

/** Route names on the stack, from the route table; code refers to the keys. */
export const ScreenNames = Object.fromEntries(Object.entries(routes).map(([key, route]) => [key, route.name])) as {
  readonly [K in RouteKey]: (typeof routes)[K]['name'];
};

/** The app has a single stack; no route refers to it. */
export const StackNames = { home: 'homeStack' } as const;

/** The start route, where the start-up sequence runs; it is never pushed again. */
export const MIDDLEWARE_ROUTE = 'middleware';

export type ScreenName = (typeof ScreenNames)[keyof typeof ScreenNames];
