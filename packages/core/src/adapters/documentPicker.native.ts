import { getDocumentAsync } from 'expo-document-picker';
import { PickCancelledError } from './documentPicker.types';
import type { DocumentPicker } from './documentPicker.types';

export const documentPicker: DocumentPicker = {
  async pickPdf() {
    // The copy in the app's cache keeps the file readable after the provider's grant runs out (Android).
    const result = await getDocumentAsync({ type: 'application/pdf', multiple: false, copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) throw new PickCancelledError();
    return { uri: asset.uri, name: asset.name, type: asset.mimeType ?? undefined, size: asset.size ?? undefined };
  },
};

// The error class travels with the platform file, which is what the bundler resolves for this module.
export { PickCancelledError } from './documentPicker.types';
