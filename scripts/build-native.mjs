// Proves that every native import resolves: builds the Android and iOS JavaScript bundles (no SDK needed).
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
for (const platform of ['android', 'ios']) {
  console.log(`Building the ${platform} bundle ...`);
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', `dist/${platform}`], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
}
