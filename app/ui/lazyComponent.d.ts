/*
 * Types the one signature that the native and web implementations share.
 */
import type { ComponentType } from 'react';
import type { LazyComponent } from './lazyLoader';

export function lazyComponent<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyComponent<Props>;
