export { coreColors, colors } from './colors';
export type { CoreColors, Theme } from './colors';
export { hexToRgba, getContrastColor, relativeLuminance } from './colorFunctions';
export {
  rem,
  deviceInfo,
  isAndroid,
  isIOS,
  width,
  height,
  deviceWidth,
  deviceHeight,
  aspectRatio,
  isTablet,
  hasNotch,
  isDev,
  getDeviceId,
  isRealDevice,
  pickByDevice,
  pickByOrientation,
} from './metrics';
export { VondraMetaURLs } from './metaUrls';
export type { MetaPage } from './metaUrls';
export {
  a11yGetProps,
  getTestID,
  tID,
  assignTestProps,
  testIDHOC,
  setAccessibilityFlagSource,
  isAccessibilityEnabled,
} from './testProps';
export type { A11yOptions, A11yProps, TestProps, AccessibilityFlagSource } from './testProps';
