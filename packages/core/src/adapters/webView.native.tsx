/*
 * Shows a web page in a native view and holds it to a list of origins worked out once per mount.
 * The same origin check serves two moments: before rendering, for `url`, and later in the load
 * handler, for addresses the page moves to.
 */
import React, { useImperativeHandle, useMemo, useRef } from 'react';
import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import type { WebPage, WebPageProps } from './webView.types';
import { isWebViewAddressAllowed, webViewOrigins } from './webViewHosts';

// The view shows the maker's own pages only: links to other sites open in the system browser, and the page
// gets no access to the app's files.
export const WebPageView: WebPage = ({
  url,
  onLoadEnd,
  onNavigationStateChange,
  renderLoading,
  style,
  testID,
  ref,
}: WebPageProps) => {
  const webView = useRef<WebView>(null);
  const origins = useMemo(() => webViewOrigins(), []);
  // The ref is read at call time, so the handle can be built once; a script sent while no view is
  // mounted is dropped silently.
  useImperativeHandle(ref, () => ({ injectJavaScript: (script) => webView.current?.injectJavaScript(script) }), []);

  // This return must stay below the hooks: React needs the same hook order when `url` changes
  // between allowed and refused.
  if (!isWebViewAddressAllowed(url, origins)) return null;

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    // `about:blank` belongs to no web origin, so the origin check alone would refuse it.
    if (isWebViewAddressAllowed(request.url, origins) || request.url === 'about:blank') return true;
    // A failed open is swallowed, and the view stays on its current page.
    if (/^https?:/i.test(request.url)) Promise.resolve(Linking.openURL(request.url)).catch(() => undefined);
    return false;
  };

  return (
    <WebView
      ref={webView}
      testID={testID}
      style={style}
      source={{ uri: url }}
      originWhitelist={origins}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      startInLoadingState={Boolean(renderLoading)}
      renderLoading={renderLoading}
      onLoadEnd={() => onLoadEnd?.()}
      onNavigationStateChange={(state) => onNavigationStateChange?.({ url: state.url, loading: state.loading })}
    />
  );
};
