import { getApps } from '@react-native-firebase/app';
import {
  fetchAndActivate,
  getAll,
  getRemoteConfig,
  type RemoteConfig as FirebaseRemoteConfig,
} from '@react-native-firebase/remote-config';
import { REMOTE_FLAG_DEFAULTS } from '../config/remoteFlags';
import type { RemoteConfigDefaults, RemoteConfigSource } from './remoteConfig.types';

// Firebase is reached only when a flag operation runs, so loading the app (and its tests) needs no native module.
let instance: FirebaseRemoteConfig | undefined;
const config = () => (instance ??= getRemoteConfig());

/** A build without a Firebase project file has no default app; asking it for flags would only fail. */
function hasFirebaseProject(): boolean {
  try {
    return getApps().length > 0;
  } catch {
    return false;
  }
}

const texts = (values: RemoteConfigDefaults): Record<string, string> =>
  Object.fromEntries(Object.entries(values).map(([key, value]) => [key, String(value)]));

/** Without a Firebase project the flags are the ones the server gives the browser build, over in-app defaults. */
function projectlessSource(): RemoteConfigSource {
  let defaults: Record<string, string> = {};
  return {
    async setSettings() {},
    async setDefaults(next) {
      defaults = texts(next);
    },
    async fetchAndActivate() {
      return true;
    },
    getAll: () => ({ ...defaults, ...REMOTE_FLAG_DEFAULTS }),
  };
}

const firebaseSource: RemoteConfigSource = {
  async setSettings(settings) {
    // The instance queues its native updates, so a fetch started afterwards sees these settings.
    config().settings = { ...config().settings, ...settings };
  },
  async setDefaults(defaults) {
    config().defaultConfig = defaults;
  },
  fetchAndActivate: () => fetchAndActivate(config()),
  getAll() {
    const values: Record<string, string> = {};
    for (const [key, value] of Object.entries(getAll(config()))) values[key] = value.asString();
    return values;
  },
};

let chosen: RemoteConfigSource | undefined;
const source = () => (chosen ??= hasFirebaseProject() ? firebaseSource : projectlessSource());

export const remoteConfigSource: RemoteConfigSource = {
  setSettings: (settings) => source().setSettings(settings),
  setDefaults: (defaults) => source().setDefaults(defaults),
  fetchAndActivate: () => source().fetchAndActivate(),
  getAll: () => source().getAll(),
};
