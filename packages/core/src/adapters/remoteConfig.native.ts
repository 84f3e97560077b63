import {
  fetchAndActivate,
  getAll,
  getRemoteConfig,
  type RemoteConfig as FirebaseRemoteConfig,
} from '@react-native-firebase/remote-config';
import type { RemoteConfigSource } from './remoteConfig.types';

// Firebase is reached only when a flag operation runs, so loading the app (and its tests) needs no native module.
let instance: FirebaseRemoteConfig | undefined;
const config = () => (instance ??= getRemoteConfig());

export const remoteConfigSource: RemoteConfigSource = {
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
