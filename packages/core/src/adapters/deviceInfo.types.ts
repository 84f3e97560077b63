/** Facts about the device and the installed app, read once when the app's code loads. */
export interface DeviceInfo {
  /** "android" or "ios" on phones; "web" in the browser build. */
  os: 'android' | 'ios' | 'web';
  /** The platform's device type in lower case ("phone", "tablet", "desktop", "tv", "unknown"). */
  deviceType: string;
  brand: string;
  model: string;
  manufacturer: string;
  version: string;
  osVersion: string;
  buildNumber: string;
  appName: string;
  bundleID: string;
}

export interface DeviceFacts {
  info: DeviceInfo;
  isTablet: boolean;
  hasNotch: boolean;
  /** The platform's unique id of this device; undefined when the platform cannot give one. */
  getDeviceId(): Promise<string | undefined>;
  /** False on an emulator or simulator. */
  isRealDevice(): Promise<boolean>;
}
