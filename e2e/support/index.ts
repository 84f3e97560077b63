export { findChromium, launchBrowser, isE2ESkipped, NO_BROWSER_MESSAGE } from './browser';
export { startServer, repoRoot, webBuildDir } from './server';
export { startJourney, waitForRoute, artifactsDir } from './journey';
export type { Journey } from './journey';
