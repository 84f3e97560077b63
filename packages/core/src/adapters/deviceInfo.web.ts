/*
 * Works out the device facts for the browser build from navigator, the screen and the Expo config.
 * The kind of device is settled once at load, with guards that let the module load where navigator
 * or screen do not exist. Only the device id is stored: it is made on the first request and read
 * back later.
 */
import Constants from 'expo-constants';
import type { DeviceFacts, DeviceInfo } from './deviceInfo.types';

const DEVICE_ID_KEY = 'lantern.deviceId';

const nav: Partial<Navigator> = typeof navigator === 'undefined' ? {} : navigator;
const userAgent = nav.userAgent ?? '';
const config = Constants.expoConfig;

function shorterScreenSide(): number {
  // A side of 0 stays below the 600 that the size check for tablets needs.
  if (typeof screen === 'undefined') return 0;
  return Math.min(screen.width, screen.height);
}

const hasTouch = (nav.maxTouchPoints ?? 0) > 0;
/**
 * Without a tablet name in the user agent, size decides: a touch screen of 800 by 1280 without
 * "Mobi" is a tablet, one of 412 by 915 is not.
 */
const isTablet =
  hasTouch && (/iPad|Tablet/i.test(userAgent) || (!/Mobi/i.test(userAgent) && shorterScreenSide() >= 600));
const isPhone = hasTouch && !isTablet && (/Mobi|Android|iPhone/i.test(userAgent) || shorterScreenSide() < 600);

function osVersion(): string {
  // For example, "CPU iPhone OS 17_4" captures "17_4", which becomes "17.4".
  const match = /(?:Android|CPU (?:iPhone )?OS|Mac OS X|Windows NT|CrOS \S+) ([\d._]+)/.exec(userAgent);
  return match ? match[1].replace(/_/g, '.') : '';
}

const info: DeviceInfo = {
  os: 'web',
  deviceType: isTablet ? 'tablet' : isPhone ? 'phone' : 'desktop',
  brand: nav.vendor ?? '',
  model: nav.platform ?? '',
  manufacturer: nav.vendor ?? '',
  version: config?.version ?? '',
  osVersion: osVersion(),
  buildNumber: '',
  appName: config?.name ?? '',
  bundleID: config?.android?.package ?? config?.ios?.bundleIdentifier ?? '',
};

function randomId(): string {
  // Browsers offer randomUUID only in secure contexts; otherwise 16 random bytes become 32 hex
  // digits, padded so that 5 is written "05".
  if (globalThis.crypto?.randomUUID) return globalThis.crypto.randomUUID();
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const deviceFacts: DeviceFacts = {
  info,
  isTablet,
  hasNotch: false,
  // A browser has no hardware id; a random id kept with the site's data stands for this browser profile.
  async getDeviceId() {
    // Browsers may throw on any use of localStorage when site data is blocked; the caller then
    // gets undefined.
    try {
      const stored = globalThis.localStorage?.getItem(DEVICE_ID_KEY);
      if (stored) return stored;
      const id = randomId();
      globalThis.localStorage?.setItem(DEVICE_ID_KEY, id);
      return id;
    } catch {
      return undefined;
    }
  },
  async isRealDevice() {
    return true;
  },
};
