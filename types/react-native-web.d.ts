import type { ReactElement } from 'react';

// The browser build's toolkit also exports its element factory, which the DOM-only adapters use to make plain
// elements that still take the toolkit's `style`, `testID` and accessibility props.
declare module 'react-native' {
  export function unstable_createElement(type: string, props?: Record<string, unknown>): ReactElement;
}
