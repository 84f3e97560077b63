/*
 * Gathers the device and app facts on phones from the Expo modules and React Native's Platform.
 * The plain facts are worked out once at load, while the device id and the emulator check are
 * asked for on each call. Texts the system does not give fall back to the Expo config where it has
 * them, then to empty text.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceFacts, DeviceInfo } from './deviceInfo.types';

const DEVICE_TYPE_NAMES: Record<number, string> = {
  [Device.DeviceType.UNKNOWN]: 'unknown',
  [Device.DeviceType.PHONE]: 'phone',
  [Device.DeviceType.TABLET]: 'tablet',
  [Device.DeviceType.DESKTOP]: 'desktop',
  [Device.DeviceType.TV]: 'tv',
};

const config = Constants.expoConfig;
/**
 * Any platform other than Android counts as iOS here, and the later choices build on that.
 */
const os: DeviceInfo['os'] = Platform.OS === 'android' ? 'android' : 'ios';

const info: DeviceInfo = {
  os,
  deviceType: DEVICE_TYPE_NAMES[Device.deviceType ?? Device.DeviceType.UNKNOWN] ?? 'unknown',
  brand: Device.brand ?? '',
  model: Device.modelName ?? '',
  manufacturer: Device.manufacturer ?? '',
  version: Application.nativeApplicationVersion ?? config?.version ?? '',
  osVersion: Device.osVersion ?? String(Platform.Version ?? ''),
  buildNumber: Application.nativeBuildVersion ?? '',
  appName: Application.applicationName ?? config?.name ?? '',
  bundleID:
    Application.applicationId ?? (os === 'android' ? config?.android?.package : config?.ios?.bundleIdentifier) ?? '',
};

// Neither platform reports a notch directly. A status bar taller than the classic one (20 pt on iOS, 24 dp on
// Android) only happens on screens with a cut-out.
const statusBarHeight = Constants.statusBarHeight ?? 0;
/**
 * The comparison is strict: on iOS a bar of 20 means no notch, 44 means one.
 */
const hasNotch = statusBarHeight > (os === 'ios' ? 20 : 24);

export const deviceFacts: DeviceFacts = {
  info,
  isTablet: Device.deviceType === Device.DeviceType.TABLET,
  hasNotch,
  async getDeviceId() {
    try {
      // The Android id is returned at once, the iOS one through a promise; an empty or null id
      // becomes undefined.
      const id = os === 'android' ? Application.getAndroidId() : await Application.getIosIdForVendorAsync();
      return id || undefined;
    } catch {
      // A failed lookup looks the same to the caller as a missing id.
      return undefined;
    }
  },
  async isRealDevice() {
    return Device.isDevice;
  },
};
