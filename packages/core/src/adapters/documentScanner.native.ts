import { Platform } from 'react-native';
import DocumentScannerPlugin, { ResponseType, ScanDocumentResponseStatus } from 'react-native-document-scanner-plugin';
import type { DocumentScanner } from './documentScanner.types';

// Android answers bare paths, which image readers and uploads only take as "file://" URIs; iOS answers URIs.
function asLocation(path: string): string {
  return Platform.OS === 'android' && !path.startsWith('file://') ? `file://${path}` : path;
}

export const documentScanner: DocumentScanner = {
  async scan(maxPages) {
    const result = await DocumentScannerPlugin.scanDocument({
      maxNumDocuments: Math.max(1, Math.floor(maxPages)),
      responseType: ResponseType.ImageFilePath,
      croppedImageQuality: 100,
    });
    if (result.status === ScanDocumentResponseStatus.Cancel) return [];
    return (result.scannedImages ?? []).map(asLocation);
  },
};
