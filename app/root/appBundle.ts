import type { ComponentType } from 'react';

/** Names a script the build took out of the page, to be loaded before the app's bundle (scripts/deferCommon.mjs). */
const DEFERRED_SCRIPT_META = 'lantern-deferred-script';

let deferred: Promise<void> | undefined;

/** Loads the scripts the page names for later, one after the other; a failed one is tried again next time. */
function loadDeferredScripts(doc: Document | undefined = globalThis.document): Promise<void> {
  if (!doc) return Promise.resolve();
  deferred ??= [...doc.querySelectorAll<HTMLMetaElement>(`meta[name="${DEFERRED_SCRIPT_META}"]`)]
    .map((meta) => meta.content)
    .reduce<Promise<void>>(
      (before, src) =>
        before.then(
          () =>
            new Promise<void>((resolve, reject) => {
              const script = doc.createElement('script');
              script.src = src;
              script.onload = () => resolve();
              script.onerror = () => {
                script.remove();
                reject(new Error(`The script ${src} did not load.`));
              };
              doc.head.appendChild(script);
            }),
        ),
      Promise.resolve(),
    )
    .catch((error: unknown) => {
      deferred = undefined;
      throw error;
    });
  return deferred;
}

/** The app's root component, from its own bundle (and the shared code that bundle needs). */
export function loadApp(): Promise<ComponentType> {
  return loadDeferredScripts().then(() => import('../App').then((module) => module.default));
}
