export { findChromium, launchBrowser, isE2ESkipped, NO_BROWSER_MESSAGE } from './browser';
export { startServer, repoRoot, webBuildDir } from './server';
export {
  startJourney,
  waitForRoute,
  currentRoute,
  seedPersistedState,
  readPersistedState,
  artifactsDir,
} from './journey';
export type { Journey } from './journey';
export { expectAccessible, axeViolations, AXE_ALLOWED } from './accessibility';
export type { AxeViolation } from './accessibility';
