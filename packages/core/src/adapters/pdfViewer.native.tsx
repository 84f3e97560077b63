import React from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';
import type { PdfViewer, PdfViewerProps } from './pdfViewer.types';

export const PdfDocumentView: PdfViewer = ({ uri, style, testID }: PdfViewerProps) => (
  <View style={style} testID={testID}>
    {/* A file that cannot be shown leaves the viewer empty; the screen has nothing to add. */}
    <Pdf
      style={StyleSheet.absoluteFill}
      source={{ uri, cache: false }}
      enableDoubleTapZoom
      trustAllCerts={false}
      onError={() => undefined}
    />
  </View>
);
