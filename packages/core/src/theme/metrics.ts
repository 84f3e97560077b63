import { Dimensions, PixelRatio } from 'react-native';
import { deviceFacts } from '../adapters/deviceInfo';

const REFERENCE_WIDTH = 402;
const REFERENCE_FONT_SIZE = 16;
const TABLET_SIDE = 600;
// Tablets would otherwise get phone layouts blown up by the width ratio; they keep more on screen instead.
const TABLET_DAMPING = 0.6;

/** `factor` size units in points, scaled to the current window's shorter side. */
export function rem(factor = 1): number {
  const { width, height } = Dimensions.get('window');
  const side = Math.min(width, height);
  let scale = side / REFERENCE_WIDTH;
  if (side >= TABLET_SIDE) scale *= TABLET_DAMPING;
  return Math.round(PixelRatio.roundToNearestPixel(factor * REFERENCE_FONT_SIZE * scale));
}

export const deviceInfo = deviceFacts.info;

const initialWindow = Dimensions.get('window');

export const isAndroid = deviceInfo.os === 'android';
export const isIOS = deviceInfo.os === 'ios';
export const width = initialWindow.width;
export const height = initialWindow.height;
export const deviceWidth = width;
export const deviceHeight = height;
export const aspectRatio = width > 0 ? height / width : 0;
export const isTablet = deviceFacts.isTablet;
export const hasNotch = deviceFacts.hasNotch;

function readIsDev(): boolean {
  const setting = process.env.EXPO_PUBLIC_IS_DEV;
  if (setting !== undefined && setting !== '') return setting === '1' || setting === 'true';
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

/** Development build: true under the dev server unless EXPO_PUBLIC_IS_DEV says otherwise; false in releases. */
export const isDev = readIsDev();

export function getDeviceId(): Promise<string | undefined> {
  return deviceFacts.getDeviceId();
}

export function isRealDevice(): Promise<boolean> {
  return deviceFacts.isRealDevice();
}

export function pickByDevice<T>(choices: { tablet: T; phone: T }): T {
  return isTablet ? choices.tablet : choices.phone;
}

export function pickByOrientation<T>(choices: { landscape: T; portrait: T }): T {
  const { width: w, height: h } = Dimensions.get('window');
  return w >= h ? choices.landscape : choices.portrait;
}
