export { findChromium, launchBrowser, isE2ESkipped, NO_BROWSER_MESSAGE } from './browser';
export { startServer, repoRoot, webBuildDir } from './server';
export { startJourney, waitForRoute, seedPersistedState, readPersistedState, artifactsDir } from './journey';
export type { Journey } from './journey';
