/*
 * Backs the clipboard with Expo's module; a rejected native call reaches the caller unchanged.
 */
import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './clipboard.types';

export const clipboard: Clipboard = {
  async getString() {
    return (await ExpoClipboard.getStringAsync()) ?? '';
  },
  async setString(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};
