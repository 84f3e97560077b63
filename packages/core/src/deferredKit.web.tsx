import type { ComponentType } from 'react';
import type * as Extras from './kitExtras';
import { deferredComponent, deferredModule, deferredOverlay } from './lazy/deferred';

// In the browser the kit's heavier pieces are a bundle of their own, fetched the first time one of them is drawn
// or used (or by `preloadKit`), so the first screen does not wait for lists, sheets and dialogs it does not show.

const extras = deferredModule(() => import('./browserKitExtras'));

export function preloadKit(): Promise<void> {
  return extras.load().then(() => undefined);
}

// Each stands for the piece of the same name, with its type: generic lists stay generic.
function piece<Name extends keyof typeof Extras>(name: Name): (typeof Extras)[Name] {
  const pick = (module: typeof Extras) => module[name] as unknown as ComponentType<object>;
  return deferredComponent(extras, pick, name) as unknown as (typeof Extras)[Name];
}

export const TextInput = piece('TextInput');
export const CustomImage = piece('CustomImage');
export const Image = CustomImage;
export const CustomSwitch = piece('CustomSwitch');
export const Switch = CustomSwitch;
export const TouchableOpacity = piece('TouchableOpacity');
export const TouchableHighlight = piece('TouchableHighlight');
export const FlatList = piece('FlatList');
export const SectionList = piece('SectionList');
export const Input = piece('Input');
export const Collapsible = piece('Collapsible');
export const DiscoverProducts = piece('DiscoverProducts');
export const CommonModal = piece('CommonModal');
export const SteppableModal = piece('SteppableModal');
export const BottomSheet = piece('BottomSheet');
export const AppLoading = piece('AppLoading');
export const ModalFrame = piece('ModalFrame');
export const PdfDocumentView = piece('PdfDocumentView');
export const WebPageView = piece('WebPageView');

// The browser has no native feedback: the toolkit draws the touchable as a plain view and its ripple settings
// are ignored, so they are answered here without fetching anything.
export const TouchableNativeFeedback = Object.assign(piece('TouchableNativeFeedback'), {
  SelectableBackground: () => ({ type: 'ThemeAttrAndroid', attribute: 'selectableItemBackground' }),
  SelectableBackgroundBorderless: () => ({ type: 'ThemeAttrAndroid', attribute: 'selectableItemBackgroundBorderless' }),
  Ripple: (color: string, borderless: boolean) => ({ type: 'RippleAndroid', color, borderless }),
  canUseNativeForeground: () => false,
}) as unknown as (typeof Extras)['TouchableNativeFeedback'];

const toast = deferredOverlay(extras, (module) => module.ToastContainer);

/** The one toast host; a toast raised before its code is there shows once it is. */
export const ToastContainer = toast.Host;

export const Toast: (typeof Extras)['Toast'] = {
  show: (...args) => toast.call((module) => module.Toast.show(...args)),
  hide: () => toast.call((module) => module.Toast.hide(), { passive: true }),
};

const sheet = deferredOverlay(extras, (module) => module.BSheet);

export const BSheet = Object.assign(sheet.Host, {
  show: (args: Parameters<(typeof Extras)['BSheet']['show']>[0]) => sheet.call((module) => module.BSheet.show(args)),
  hide: (afterClose?: () => void) => sheet.call((module) => module.BSheet.hide(afterClose), { passive: true }),
}) as unknown as (typeof Extras)['BSheet'];

const snackBar = deferredOverlay(extras, (module) => module.SnackBarContainer);

export const SnackBarContainer = snackBar.Host;

export const SnackBar: (typeof Extras)['SnackBar'] = {
  show: (...args) => snackBar.call((module) => module.SnackBar.show(...args)),
  hide: () => snackBar.call((module) => module.SnackBar.hide(), { passive: true }),
};
