import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewerProps {
  /** Where the PDF file is: a "file://" URL on phones, a blob URL in the browser. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Shows a PDF document with the platform's viewer (scrolling pages, double-tap zoom where the platform has it). */
export type PdfViewer = (props: PdfViewerProps) => ReactElement | null;
