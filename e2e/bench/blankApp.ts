// Builds the yardstick for the start-up figures: a blank app of the same SDK with one Text, made from the
// packages installed here (no network), exported for the browser and for Android like the real app.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { precompressTree } from '../../scripts/precompress.mjs';

export const repoRoot = resolve(import.meta.dirname, '..', '..');
export const BLANK_TEXT = 'Blank app is ready';

const PACKAGES = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];

function installedVersion(name: string): string {
  return (JSON.parse(readFileSync(join(repoRoot, 'node_modules', name, 'package.json'), 'utf8')) as { version: string })
    .version;
}

const FILES: Record<string, string> = {
  'index.js': `import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n`,
  'App.js': [
    "import { Text, View } from 'react-native';",
    '',
    'export default function App() {',
    '  return (',
    "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
    `      <Text>${BLANK_TEXT}</Text>`,
    '    </View>',
    '  );',
    '}',
    '',
  ].join('\n'),
  // The folder sits inside the repository, so its imports resolve to the repository's packages; Metro is told
  // to watch them there.
  'metro.config.js': [
    "const { getDefaultConfig } = require('expo/metro-config');",
    "const path = require('node:path');",
    `const repoRoot = ${JSON.stringify(repoRoot)};`,
    'const config = getDefaultConfig(__dirname);',
    'config.watchFolders = [repoRoot];',
    "config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];",
    'module.exports = config;',
    '',
  ].join('\n'),
  'app.json': `${JSON.stringify(
    { expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } },
    null,
    2,
  )}\n`,
};

export interface BlankBuild {
  webDir: string;
  androidDir: string;
}

/** Writes the blank app under dist/bench and exports it; answers the two output folders. */
export function buildBlankApp(): BlankBuild {
  const dir = join(repoRoot, 'dist', 'bench', 'blank-app');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const dependencies = Object.fromEntries(PACKAGES.map((name) => [name, installedVersion(name)]));
  writeFileSync(
    join(dir, 'package.json'),
    `${JSON.stringify({ name: 'blank-app', version: '1.0.0', private: true, main: 'index.js', dependencies }, null, 2)}\n`,
  );
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text);
  const webDir = join(dir, 'dist', 'web');
  const androidDir = join(dir, 'dist', 'android');
  exportApp(dir, 'web', webDir);
  exportApp(dir, 'android', androidDir);
  precompressTree(webDir);
  return { webDir, androidDir };
}

/** `expo export` for one platform, offline, with the repository's own CLI. */
export function exportApp(projectDir: string, platform: 'web' | 'android', outputDir: string): void {
  execFileSync(
    process.execPath,
    [
      join(repoRoot, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      outputDir,
      '--clear',
    ],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
}
