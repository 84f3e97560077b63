/** Where the build writes the service worker that keeps the page and its bundles (scripts/build-web.mjs). */
export const SERVICE_WORKER_PATH = '/sw.js';

/**
 * Starts the service worker of the browser build, which keeps the page and its hashed bundles so the next
 * launch comes from the device and an offline launch still opens. The development server has none.
 */
export function startOfflineCache(
  container: Pick<ServiceWorkerContainer, 'register'> | undefined = globalThis.navigator?.serviceWorker,
): void {
  if (process.env.NODE_ENV !== 'production' || !container) return;
  // A browser that refuses it (a private window, an address that is not secure) launches from the network.
  container.register(SERVICE_WORKER_PATH).catch(() => undefined);
}
