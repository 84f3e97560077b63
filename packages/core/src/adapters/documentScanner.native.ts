import { Platform } from 'react-native';
import type DocumentScannerPlugin from 'react-native-document-scanner-plugin';
import type { ScanDocumentOptions, ScanDocumentResponse } from 'react-native-document-scanner-plugin';
import type { DocumentScanner } from './documentScanner.types';

// Android answers bare paths, which image readers and uploads only take as "file://" URIs; iOS answers URIs.
function asLocation(path: string): string {
  return Platform.OS === 'android' && !path.startsWith('file://') ? `file://${path}` : path;
}

export const documentScanner: DocumentScanner = {
  async scan(maxPages) {
    // Loaded on first use: the plugin looks its native module up as soon as it is imported, and everything
    // that imports the kit would otherwise need the camera module present.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const plugin: typeof DocumentScannerPlugin = require('react-native-document-scanner-plugin').default;
    const options: ScanDocumentOptions = {
      maxNumDocuments: Math.max(1, Math.floor(maxPages)),
      responseType: 'imageFilePath' as ScanDocumentOptions['responseType'],
      croppedImageQuality: 100,
    };
    const result: ScanDocumentResponse = await plugin.scanDocument(options);
    if (result.status === ('cancel' as ScanDocumentResponse['status'])) return [];
    return (result.scannedImages ?? []).map(asLocation);
  },
};
