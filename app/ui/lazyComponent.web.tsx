import type { ComponentType } from 'react';
import { makeLazyComponent, type LazyComponent } from './lazyLoader';

/**
 * In the browser the code behind `load` is a bundle of its own, fetched the first time the component is drawn
 * (or `preload`ed), so the first screen does not wait for it.
 */
export function lazyComponent<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyComponent<Props> {
  return makeLazyComponent(load);
}
