export { hostSettings } from './config/hosts';
export type { HostSettings } from './config/hosts';
export { schemeFor, originOf } from './config/scheme';
export { ownStorePage, storeSearch } from './config/stores';
export { REMOTE_FLAG_DEFAULTS } from './config/remoteFlags';
export { documentFiles } from './adapters/fileSystem';
export type { DocumentFiles } from './adapters/fileSystem';
export { formUpload } from './adapters/formUpload';
export type { FormUpload, FormFields, FormUploadAnswer, UploadFile } from './adapters/formUpload';
export { htmlToPdf } from './adapters/htmlToPdf';
export type { HtmlToPdf, HtmlToPdfRequest } from './adapters/htmlToPdf';
export { share } from './adapters/share';
export { dialogFocus } from './adapters/dialogFocus';
export type { DialogFocus } from './adapters/dialogFocus.types';
export type { Share, ShareOutcome, ShareRequest } from './adapters/share';
export type { PdfViewer, PdfViewerProps } from './adapters/pdfViewer';
export type { WebPage, WebPageProps, WebPageHandle, WebPageNavigation } from './adapters/webView';
export { webViewOrigins, isWebViewAddressAllowed } from './adapters/webViewHosts';
export * from './theme';
export * from './hooks';
export * from './icons';
export { Svg, SvgCircle, SvgClipPath, SvgDefs, SvgG, SvgPath, SvgRect, SvgText } from './svg/svgPrimitives';
export type { SvgProps } from './svg/svgPrimitives';
export * from './ui';
export * from './sheets';
// Lists, text fields, sheets, dialogs and the overlay hosts: in the browser fetched on first use.
export * from './deferredKit';
export { LottiePlayer } from './adapters/lottiePlayer';
export type { LottiePlayerProps, LottieDocument, LottieDocumentLoader } from './adapters/lottiePlayer';
export { deviceFacts } from './adapters/deviceInfo';
export type { DeviceInfo, DeviceFacts } from './adapters/deviceInfo';
export { documentPicker, PickCancelledError } from './adapters/documentPicker';
export type { DocumentPicker, PickedDocument } from './adapters/documentPicker';
export { pdfPageRenderer } from './adapters/pdfPageRenderer';
export type { PdfPageRenderer, RenderedPages } from './adapters/pdfPageRenderer';
export { pdfReader, PdfReadError } from './adapters/pdfReader';
export type {
  PdfReader,
  PdfReadOptions,
  PdfContent,
  PdfPageContent,
  PdfPagesToDraw,
  PdfProblem,
} from './adapters/pdfReader';
export { documentScanner } from './adapters/documentScanner';
export type { DocumentScanner } from './adapters/documentScanner';
export { textRecognizer } from './adapters/textRecognizer';
export type { TextRecognizer } from './adapters/textRecognizer';
export { keyValueStorage } from './adapters/keyValueStorage';
export type { KeyValueStorage } from './adapters/keyValueStorage';
export { secureStorage } from './adapters/secureStorage';
export type { SecureStorage } from './adapters/secureStorage';
export { remoteConfigSource } from './adapters/remoteConfig';
export type { RemoteConfigSource, RemoteConfigSettings, RemoteConfigDefaults } from './adapters/remoteConfig';
export { pushMessaging } from './adapters/pushMessaging';
export type { PushMessaging, PushMessage, PushMessageListener, PushNotificationPart } from './adapters/pushMessaging';
export { sdkSetup } from './adapters/sdkSetup';
export type { SdkSetup, AttributionSettings, FacebookSettings } from './adapters/sdkSetup';
export { splashScreen } from './adapters/splashScreen';
export type { SplashScreen } from './adapters/splashScreen';
export { Identity, identity } from './services/identity';
export type { IdentityChange, IdentityListener, IdentityValues, SessionCredentials } from './services/identity';
export { EventBus, Events } from './services/EventBus';
export type { EventHandler, EventName, AppEvents, SyncUserData } from './services/EventBus';
export { RequestManager } from './network/RequestManager';
export type {
  RequestManagerConfig,
  RequestOptions,
  FailureHandler,
  UserAuth,
  ManagedUser,
  CredentialHeaders,
  ApiCommand,
  ApiTarget,
} from './network/RequestManager';
export { CacheManager } from './network/CacheManager';
export type { CacheSettings, CacheEntry } from './network/CacheManager';
export { createFormData } from './network/createFormData';
export type { FormFile, FormValue } from './network/createFormData';
export { networkAware, isNetworkUsable, NO_INTERNET_MESSAGE, NO_INTERNET_ERROR } from './network/networkAware';
export { networkState, isStatusUsable } from './network/networkState';
export type { NetworkState, NetworkStatus } from './network/networkState';
export type * from './network/contract';
export { platformAlert } from './adapters/alert';
export type { AlertNotice, AlertQuestion, PlatformAlert } from './adapters/alert';
export { httpTransport } from './adapters/httpTransport';
export type { HttpTransport } from './adapters/httpTransport';
export { toastVariants } from './toast';
export type { ToastVariant } from './toast';
export { trackData, trackReferer, eventQuery, eventEndpoint, targetText } from './analytics/eventEndpoint';
export type { TrackRecord } from './analytics/eventEndpoint';
export { firebaseAnalytics } from './adapters/firebaseAnalytics';
export type { FirebaseAnalytics } from './adapters/firebaseAnalytics';
export { facebookEvents } from './adapters/facebookEvents';
export type { FacebookEvents } from './adapters/facebookEvents';
export { clipboard } from './adapters/clipboard';
export type { Clipboard } from './adapters/clipboard';
export { pageCloseGuard } from './adapters/pageCloseGuard';
export { afterNextPaint } from './timing/afterNextPaint';
export type { PageCloseGuard } from './adapters/pageCloseGuard';
export { storeReview } from './adapters/storeReview';
export type { StoreReview, StoreReviewOptions } from './adapters/storeReview';
export { googleSignIn, appleSignIn, facebookLogin } from './adapters/socialSignIn';
export { SignInError } from './adapters/socialSignIn.types';
export type {
  GoogleSignIn,
  AppleSignIn,
  FacebookLogin,
  GoogleSignInResult,
  AppleSignInResult,
} from './adapters/socialSignIn';
export { kitText, setKitTranslator } from './kitText';
