import type { ComponentType } from 'react';
import { preloadKit } from '@core';
import { makeLazyComponent, type LazyComponent } from './lazyLoader';

/**
 * In the browser the code behind `load` is a bundle of its own, fetched the first time the component is drawn
 * (or `preload`ed), so the first screen does not wait for it. The kit's heavier pieces come alongside, so the
 * component draws its lists and fields at once instead of fetching them one after the other.
 */
export function lazyComponent<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyComponent<Props> {
  return makeLazyComponent(() => Promise.all([load(), preloadKit()]).then(([component]) => component));
}
