// Checks what a phone build would get: writes the native projects into a throw-away directory (never into the
// repository) with no settings and with sample settings, and asserts on the generated manifests, property lists
// and entitlements. Also checks that every expo module is at the version this SDK expects, and that every
// release profile of eas.json names an https server.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { releaseHostProblems } from '../packages/core/src/config/phoneHosts.ts';

const root = resolve(import.meta.dirname, '..');
const quiet = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const failures = [];

/**
 * Collects the label of an unmet expectation instead of throwing, so one run reports them together
 * at the end.
 */
function check(label, condition) {
  if (!condition) failures.push(label);
}

const SAMPLE_GOOGLE_SERVICES = {
  project_info: {
    project_number: '123456789012',
    project_id: 'lantern-sample',
    storage_bucket: 'lantern-sample.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:123456789012:android:abcdef0123456789',
        android_client_info: { package_name: 'com.lantern.quiz' },
      },
      oauth_client: [],
      api_key: [{ current_key: 'sample-api-key' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

const plistEntries = (entries) =>
  Object.entries(entries)
    .map(([key, value]) => `<key>${key}</key><string>${value}</string>`)
    .join('\n');

/**
 * REVERSED_CLIENT_ID is CLIENT_ID with its dot-separated parts in reverse order; the sample run
 * looks for it as the Google Sign-In URL scheme.
 */
const SAMPLE_GOOGLE_SERVICE_INFO = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
${plistEntries({
  API_KEY: 'sample-api-key',
  GCM_SENDER_ID: '123456789012',
  BUNDLE_ID: 'com.lantern.quiz',
  PROJECT_ID: 'lantern-sample',
  GOOGLE_APP_ID: '1:123456789012:ios:abcdef0123456789',
  CLIENT_ID: '123456789012-sampleios.apps.googleusercontent.com',
  REVERSED_CLIENT_ID: 'com.googleusercontent.apps.123456789012-sampleios',
})}
</dict></plist>
`;

/**
 * The two file paths are relative to the throw-away directory, where prebuild writes files of
 * those names. The other values reappear in the checks on the sample run, so change both together;
 * the Facebook id 1234567890, for example, is expected again in the scheme fb1234567890.
 */
const SAMPLE = {
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '123456789012-sampleios.apps.googleusercontent.com',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890',
  EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 'sample-client-token',
  EXPO_PUBLIC_IOS_STORE_URL: 'https://apps.apple.com/app/id6400000000',
  EXPO_PUBLIC_ANDROID_STORE_URL: 'https://play.google.com/store/apps/details?id=com.lantern.quiz',
  GOOGLE_SERVICES_JSON: './google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
};

/** The build settings a run may see; everything else of the caller's environment is left out. */
const SETTING_NAMES = [
  ...Object.keys(SAMPLE),
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
  'APP_BUNDLE_ID',
  'APP_ANDROID_PACKAGE',
];

/**
 * Generates both native projects in a fresh temporary directory and answers the texts the checks
 * need, plus the directory itself, which the caller must remove.
 */
function prebuild(settings) {
  const dir = mkdtempSync(join(tmpdir(), 'lantern-prebuild-'));
  for (const entry of ['package.json', 'app.config.ts', 'app'])
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  // A link gives the copied config its modules without an install or a copy of the whole folder.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // Both Firebase files are written in either run. The default run can thus show that they stay
  // out of the native projects unless a setting points to them.
  writeFileSync(join(dir, 'google-services.json'), JSON.stringify(SAMPLE_GOOGLE_SERVICES));
  writeFileSync(join(dir, 'GoogleService-Info.plist'), SAMPLE_GOOGLE_SERVICE_INFO);
  const env = { ...process.env, ...quiet };
  // Settings exported in the caller's shell are removed from the copied environment, then the
  // run's own are laid over it. Without this a developer's own Facebook id could reach the default
  // run and fail its checks.
  for (const name of SETTING_NAMES) delete env[name];
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env: { ...env, ...settings },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The app's folder is recognised by the Info.plist in it, so its name need not be spelled out
  // here.
  const iosApp = readdirSync(join(dir, 'ios')).find((name) => existsSync(join(dir, 'ios', name, 'Info.plist')));
  // A missing file reads as empty text, so a check for an entry in it fails under its own label
  // instead of throwing.
  const read = (...parts) => {
    const path = join(dir, ...parts);
    return existsSync(path) ? readFileSync(path, 'utf8') : '';
  };
  const javaDir = join(dir, 'android/app/src/main/java');
  // The activity's folder follows the Android package name, so it is searched for below the Java
  // sources.
  const mainActivity = execFileSync('find', [javaDir, '-name', 'MainActivity.kt'], { encoding: 'utf8' }).trim();
  return {
    dir,
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    strings: read('android/app/src/main/res/values/strings.xml'),
    appGradle: read('android/app/build.gradle'),
    mainActivity: mainActivity ? readFileSync(mainActivity, 'utf8') : '',
    plist: read('ios', iosApp, 'Info.plist'),
    entitlements: read('ios', iosApp, `${iosApp}.entitlements`),
    appDelegate: read('ios', iosApp, 'AppDelegate.swift'),
    hasAndroidFirebaseFile: existsSync(join(dir, 'android/app/google-services.json')),
    hasIosFirebaseFile: existsSync(join(dir, 'ios', iosApp, 'GoogleService-Info.plist')),
  };
}

/** The text of a property-list key's value element. */
function plistValue(plist, key) {
  // Only a string element directly after the key matches; a key that is absent or holds an array
  // or a boolean gives undefined. The key goes into the pattern unescaped, so it must be a plain
  // name.
  const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return match?.[1];
}

/**
 * Holds the expectations that do not depend on the settings, so both runs must pass them; the
 * label tells which run failed.
 */
function checkCommon(label, out) {
  check(`${label}: Android camera permission`, out.manifest.includes('android.permission.CAMERA'));
  check(`${label}: Android notification permission`, out.manifest.includes('android.permission.POST_NOTIFICATIONS'));
  check(`${label}: ML Kit text model at install`, out.manifest.includes('com.google.mlkit.vision.DEPENDENCIES'));
  check(`${label}: Android display name`, out.strings.includes('<string name="app_name">lanternApp</string>'));
  // The [^=]* part steps over a return type, as in getMainComponentName(): String = "lanternApp".
  // The name must equal the one the JavaScript side registers, or the app starts with nothing to
  // show.
  check(
    `${label}: Android starts the registered component`,
    /getMainComponentName\(\)[^=]*=\s*"lanternApp"/.test(out.mainActivity),
  );
  check(`${label}: iOS starts the registered component`, /withModuleName:\s*"lanternApp"/.test(out.appDelegate));
  check(`${label}: iOS display name`, plistValue(out.plist, 'CFBundleDisplayName') === 'lanternApp');
  // The empty fallback matters: test(undefined) would search the word "undefined" instead.
  check(`${label}: camera wording`, /scan the pages/.test(plistValue(out.plist, 'NSCameraUsageDescription') ?? ''));
  check(
    `${label}: photo library wording`,
    /Lantern/.test(plistValue(out.plist, 'NSPhotoLibraryUsageDescription') ?? ''),
  );
  check(`${label}: no Face ID question`, !out.plist.includes('NSFaceIDUsageDescription'));
  check(`${label}: Apple sign-in entitlement`, out.entitlements.includes('com.apple.developer.applesignin'));
  check(`${label}: app link scheme`, out.plist.includes('<string>lantern</string>'));
}

/** A profile's settings with those of the profiles it extends beneath them. */
function profileEnv(profiles, name, seen = new Set()) {
  // The profile's own values win over inherited ones: a base of A=1, B=1 under a profile with B=2
  // gives A=1, B=2. An unknown name gives no settings.
  const profile = profiles[name] ?? {};
  // Ends a circle of extends: when a extends b and b extends a, the second visit to a adds
  // nothing.
  if (seen.has(name)) return {};
  seen.add(name);
  const base = profile.extends ? profileEnv(profiles, profile.extends, seen) : {};
  return { ...base, ...(profile.env ?? {}) };
}

console.log('Release profiles of eas.json ...');
const profiles = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')).build ?? {};
for (const [name, profile] of Object.entries(profiles)) {
  // Inherited settings count, so EXPO_PUBLIC_IS_DEV set to 1 or true in an extended profile also
  // marks this one as development and spares it the host check.
  const settings = profileEnv(profiles, name);
  const isDevelopment =
    name === 'development' ||
    profile.developmentClient === true ||
    /^(1|true)$/.test(settings.EXPO_PUBLIC_IS_DEV ?? '');
  // Release builds allow no cleartext traffic, and a bundle without its host has no server at all.
  if (!isDevelopment)
    for (const problem of releaseHostProblems(settings)) check(`eas.json "${name}": ${problem}`, false);
}

console.log('Native configuration with default settings ...');
const plain = prebuild({});
checkCommon('defaults', plain);
// The sample files did lie in the project directory, so this shows that their presence alone does
// not bring them in.
check('defaults: no Firebase files', !plain.hasAndroidFirebaseFile && !plain.hasIosFirebaseFile);
check('defaults: no Google services plug-in', !plain.appGradle.includes('com.google.gms.google-services'));
check(
  'defaults: no Facebook ids',
  !plain.plist.includes('FacebookAppID') && !plain.manifest.includes('com.facebook.sdk'),
);

console.log('Native configuration with sample settings ...');
const sample = prebuild(SAMPLE);
checkCommon('sample', sample);
check('sample: Firebase project file (Android)', sample.hasAndroidFirebaseFile);
check('sample: Firebase project file (iOS)', sample.hasIosFirebaseFile);
check('sample: Google services plug-in', sample.appGradle.includes('com.google.gms.google-services'));
check('sample: Google Sign-In URL scheme', sample.plist.includes('com.googleusercontent.apps.123456789012-sampleios'));
check('sample: Facebook app id (iOS)', plistValue(sample.plist, 'FacebookAppID') === '1234567890');
check('sample: Facebook client token (iOS)', plistValue(sample.plist, 'FacebookClientToken') === 'sample-client-token');
check('sample: Facebook URL scheme', sample.plist.includes('<string>fb1234567890</string>'));
check(
  'sample: Facebook app id (Android)',
  sample.strings.includes('<string name="facebook_app_id">1234567890</string>'),
);
check('sample: Facebook client token (Android)', sample.strings.includes('sample-client-token'));

// The checks used text already held in memory. The removal has to precede the report, since
// process.exit would skip it.
for (const out of [plain, sample]) rmSync(out.dir, { recursive: true, force: true });

console.log('Native module versions ...');
/**
 * Runs in the repository itself, as the versions do not depend on the generated projects. CI and
 * the ignored input keep the command from waiting for an answer, and a non-zero exit throws here.
 */
const versions = execFileSync('npx', ['expo', 'install', '--check'], {
  cwd: root,
  env: { ...process.env, ...quiet },
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'pipe'],
});
check('expo modules at the SDK versions', /up to date/i.test(versions));

if (failures.length) {
  console.error(`Native configuration check failed:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log('Native configuration: every entry in place.');
