/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The PDF viewer's native module (react-native-blob-util) is missing under Jest; tests see a plain view.
jest.mock('react-native-pdf', () => ({ __esModule: true, default: require('react-native').View }));
// The web view's native module is missing too; its stand-in passes every prop to a view, so tests can find
// it and raise its load and navigation events themselves.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const WebView = React.forwardRef((props: object, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: jest.fn(), reload: jest.fn() }));
    return React.createElement(require('react-native').View, props);
  });
  return { __esModule: true, WebView, default: WebView };
});
