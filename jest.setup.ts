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
// The string operations are installed before anything else at process start; tests start the same way.
require('./app/root/stringExtensions');
// The outside SDKs load native modules as soon as they are imported, which Jest does not have. These stand-ins
// only let modules load; a test that needs an SDK's behaviour gives the adapter under test its own stand-in.
jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn(() => []) }));
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: jest.fn(() => ({ settings: {}, defaultConfig: {} })),
  fetchAndActivate: jest.fn(async () => false),
  getAll: jest.fn(() => ({})),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(async () => 0),
  hasPermission: jest.fn(async () => 0),
  getToken: jest.fn(async () => ''),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(async () => null),
}));
jest.mock('react-native-adjust', () => ({
  Adjust: { initSdk: jest.fn(), trackEvent: jest.fn() },
  AdjustConfig: Object.assign(jest.fn(), { EnvironmentSandbox: 'sandbox', EnvironmentProduction: 'production' }),
  AdjustEvent: jest.fn(),
}));
jest.mock('react-native-fbsdk-next', () => require('react-native-fbsdk-next/jest/mocks').default);
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'cancelled', data: null })),
    signOut: jest.fn(async () => null),
    revokeAccess: jest.fn(async () => null),
  },
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED', IN_PROGRESS: 'IN_PROGRESS' },
  isSuccessResponse: (response: { type?: string }) => response?.type === 'success',
}));
// NetInfo's native module is missing under Jest; its own mock reports a connected device, and tests may
// change what `fetch` answers.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// Firebase Analytics cannot run here; its stand-in records the logged events.
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({})),
  logEvent: jest.fn(async () => undefined),
}));
// React Native's fetch rides on XMLHttpRequest, which Jest lacks; requests and uploads to the local server go
// through Node's own HTTP client here, with a form encoder that matches it.
{
  const undici = require('undici');
  Object.assign(globalThis, {
    fetch: require('./jest/nodeFetch').nodeFetch,
    XMLHttpRequest: require('./jest/nodeXhr').NodeXMLHttpRequest,
    FormData: undici.FormData,
    Headers: undici.Headers,
  });
}
