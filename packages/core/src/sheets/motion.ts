import { Platform } from 'react-native';

/** Transforms and opacity run on the native animation driver on phones; the browser has none. */
export const useNativeDriver = Platform.OS !== 'web';
