// The light part of the kit; its heavier controls are exported by the package index through deferredKit.
export { View, Text, a11yPropsWithRole } from './primitives';
export type { A11yProp, KitViewProps, KitTextProps } from './primitives';
export type {
  KitTextInputProps,
  KitImageProps,
  KitSwitchProps,
  KitTouchableOpacityProps,
  KitTouchableHighlightProps,
  KitTouchableNativeFeedbackProps,
  KitFlatListProps,
  KitSectionListProps,
} from './controlPrimitives';
export { Pressable } from './Pressable';
export type { PressableProps } from './Pressable';
export { Button, LOADING_LABEL } from './Button';
export type { ButtonProps, ButtonVariant } from './Button';
export type { InputProps } from './Input';
export { Checkbox, VDCheckbox } from './Checkbox';
export type { CheckboxProps } from './Checkbox';
export { Header } from './Header';
export type { HeaderProps, TitleRenderArgs } from './Header';
export { Container } from './Container';
export type { ContainerProps } from './Container';
export { ErrorBoundary } from './ErrorBoundary';
export type { ErrorBoundaryProps } from './ErrorBoundary';
export type { CollapsibleProps } from './Collapsible';
export type { DiscoverProductsProps } from './DiscoverProducts';
export { Project, PRODUCTS } from './products';
export type { ProjectKey, ProductEntry } from './products';
export { useSafeAreaInsets } from 'react-native-safe-area-context';
export { SafeAreaRoot } from '../safeArea/SafeAreaRoot';
