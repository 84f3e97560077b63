import React, { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebPage, WebPageProps } from './webView.types';
import { isWebViewAddressAllowed, webViewOrigins } from './webViewHosts';

function documentOf(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

/** Runs the script inside the framed page; it is same-origin, so its document is ours to reach. */
function runInFrame(frame: HTMLIFrameElement | null, script: string): void {
  const page = documentOf(frame);
  if (!page) return;
  const element = page.createElement('script');
  element.textContent = script;
  (page.head ?? page.documentElement).appendChild(element);
  element.remove();
}

// The browser build frames the maker's pages served by our own origin. A frame reports no navigation
// events of its own, so a load of the frame stands for the end of a navigation, and the framed page's
// unload for the start of the next one.
export const WebPageView: WebPage = ({
  url,
  onLoadEnd,
  onNavigationStateChange,
  renderLoading,
  style,
  testID,
  ref,
}: WebPageProps) => {
  const frame = useRef<HTMLIFrameElement>(null);
  const [isLoading, setLoading] = useState(true);
  const origins = useMemo(() => webViewOrigins(), []);
  const isAllowed = isWebViewAddressAllowed(url, origins);
  const callbacks = useRef({ onLoadEnd, onNavigationStateChange });
  useEffect(() => {
    callbacks.current = { onLoadEnd, onNavigationStateChange };
  });

  useImperativeHandle(ref, () => ({ injectJavaScript: (script) => runInFrame(frame.current, script) }), []);

  const handleLoad = useCallback(() => {
    setLoading(false);
    const view = frame.current?.contentWindow;
    let shown = url;
    try {
      shown = view?.location.href ?? url;
      view?.addEventListener('pagehide', () => {
        setLoading(true);
        callbacks.current.onNavigationStateChange?.({ url: shown, loading: true });
      });
    } catch {
      // A page of another origin hides its address; the frame then reports the address it was given.
    }
    callbacks.current.onLoadEnd?.();
    callbacks.current.onNavigationStateChange?.({ url: shown, loading: false });
  }, [url]);

  if (!isAllowed) return null;

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <iframe ref={frame} src={url} title={url} onLoad={handleLoad} style={frameStyle} />
      {isLoading && renderLoading ? <View style={StyleSheet.absoluteFill}>{renderLoading()}</View> : null}
    </View>
  );
};

const frameStyle: React.CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

const styles = StyleSheet.create({ frame: { flex: 1, overflow: 'hidden' } });
