import type React from 'react';
import { lazyComponent } from '@app/ui/lazyComponent';

/** Development pages, opened in the browser build with `?gallery=<name>`; they need no account or data. */
export const GALLERIES: Record<string, React.ComponentType> = {
  kit: lazyComponent(() => import('./KitGalleryScreen').then((module) => module.KitGalleryScreen)),
  toast: lazyComponent(() => import('./ToastGalleryScreen').then((module) => module.ToastGalleryScreen)),
};

/** The gallery the page address asks for, if any. Phones have no address and never get one. */
export function requestedGallery(): React.ComponentType | null {
  const search = globalThis.location?.search;
  if (!search) return null;
  const name = new URLSearchParams(search).get('gallery');
  return name && Object.prototype.hasOwnProperty.call(GALLERIES, name) ? GALLERIES[name] : null;
}
