// The kit's heavier pieces: controls, lists, sheets, dialogs and the overlay hosts. The package index reaches
// them through deferredKit, which in the browser fetches this module on first use, so a screen that draws none
// of them does not load them.
export {
  TextInput,
  Image,
  CustomImage,
  Switch,
  CustomSwitch,
  TouchableOpacity,
  TouchableHighlight,
  TouchableNativeFeedback,
  FlatList,
  SectionList,
} from './ui/controlPrimitives';
export { Input } from './ui/Input';
export { Collapsible } from './ui/Collapsible';
export { DiscoverProducts } from './ui/DiscoverProducts';
export { BSheet } from './sheets/BSheet';
export { SnackBar, SnackBarContainer } from './sheets/SnackBar';
export { CommonModal } from './sheets/CommonModal';
export { SteppableModal } from './sheets/SteppableModal';
export { BottomSheet } from './sheets/BottomSheet';
export { AppLoading } from './sheets/AppLoading';
export { ModalFrame } from './sheets/ModalFrame';
export { Toast, ToastContainer } from './toast/Toast';
export { PdfDocumentView } from './adapters/pdfViewer';
export { WebPageView } from './adapters/webView';
