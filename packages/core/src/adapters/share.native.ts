import { Platform, Share as NativeShare } from 'react-native';
import type { ShareContent } from 'react-native';
import * as Sharing from 'expo-sharing';
import type { Share } from './share.types';

// Files go through the system's file share sheet, which can attach them; links and texts go through the
// plain share sheet. Android's plain sheet carries only a message, so a link travels inside it there.
export const share: Share = {
  async share({ title, message, url, type }) {
    if (url?.startsWith('file://') && (await Sharing.isAvailableAsync())) {
      const uti = type === 'application/pdf' ? 'com.adobe.pdf' : undefined;
      await Sharing.shareAsync(url, { dialogTitle: title, mimeType: type, UTI: uti });
      // The file sheet does not tell whether anything was sent, nor whether it was closed.
      return 'offered';
    }
    const content: ShareContent =
      Platform.OS === 'ios' && url
        ? { title, message, url }
        : { title, message: [message, url].filter((part) => Boolean(part)).join(' ') };
    const result = await NativeShare.share(content, { dialogTitle: title, subject: title });
    if (result.action === NativeShare.dismissedAction) return 'dismissed';
    // Android's chooser answers "shared" as soon as it opens, whatever the user then does; only iOS reports
    // what really happened.
    return Platform.OS === 'ios' ? 'shared' : 'offered';
  },
};
