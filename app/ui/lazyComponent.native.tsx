import type { ComponentType } from 'react';
import { makeLazyComponent, type LazyComponent } from './lazyLoader';

/**
 * Phones carry all code in one bytecode file, so there is nothing to fetch: the code is evaluated right after the
 * app's own start, and a screen pushed later draws at once instead of showing an empty frame during the
 * navigation's animation.
 */
export function lazyComponent<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyComponent<Props> {
  const component = makeLazyComponent(load);
  void component.preload().catch(() => undefined);
  return component;
}
