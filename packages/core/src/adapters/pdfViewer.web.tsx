import React from 'react';
import { View } from 'react-native';
import { kitText } from '../kitText';
import type { PdfViewer, PdfViewerProps } from './pdfViewer.types';

// The browser's own PDF viewer, framed; it brings zoom, paging and its own download button.
export const PdfDocumentView: PdfViewer = ({ uri, style, testID }: PdfViewerProps) => (
  <View style={style} testID={testID}>
    <iframe
      src={uri}
      title={kitText('PDF document')}
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  </View>
);
