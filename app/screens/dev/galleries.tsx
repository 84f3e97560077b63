import type React from 'react';
import { KitGalleryScreen } from './KitGalleryScreen';
import { ToastGalleryScreen } from './ToastGalleryScreen';

/** Development pages, opened in the browser build with `?gallery=<name>`; they need no account or data. */
export const GALLERIES: Record<string, React.ComponentType> = {
  kit: KitGalleryScreen,
  toast: ToastGalleryScreen,
};

/** The gallery the page address asks for, if any. Phones have no address and never get one. */
export function requestedGallery(): React.ComponentType | null {
  const search = globalThis.location?.search;
  if (!search) return null;
  const name = new URLSearchParams(search).get('gallery');
  return name && Object.prototype.hasOwnProperty.call(GALLERIES, name) ? GALLERIES[name] : null;
}
