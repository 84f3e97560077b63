import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageNavigation {
  /** The address now shown. */
  url: string;
  loading: boolean;
}

export interface WebPageHandle {
  /** Runs a script in the page that is shown now. */
  injectJavaScript(script: string): void;
}

export interface WebPageProps {
  /** Loaded only when it is on one of the maker's own hosts; other addresses are not shown. */
  url: string;
  onLoadEnd?: () => void;
  onNavigationStateChange?: (navigation: WebPageNavigation) => void;
  /** Covers the page while it loads. */
  renderLoading?: () => ReactElement;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebPageHandle>;
}

/** A page of the maker's web site inside the app. */
export type WebPage = (props: WebPageProps) => ReactElement | null;
