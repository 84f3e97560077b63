/*
 * Wraps the toolkit's heavier controls so that they take the kit's a11y record and a test ID. Each
 * base component takes a11y out of its props, turns it into platform properties with
 * a11yPropsWithRole, and spreads the remaining props after them, so a property the caller sets
 * directly wins over the one derived from a11y. The exported names are these components passed
 * through testIDHOC.
 */
import React from 'react';
import {
  FlatList as RNFlatList,
  Image as RNImage,
  SectionList as RNSectionList,
  Switch as RNSwitch,
  TextInput as RNTextInput,
  TouchableHighlight as RNTouchableHighlight,
  TouchableNativeFeedback as RNTouchableNativeFeedback,
  TouchableOpacity as RNTouchableOpacity,
  type FlatListProps,
  type ImageProps,
  type SectionListProps,
  type SwitchProps,
  type TextInputProps,
  type TouchableHighlightProps,
  type TouchableNativeFeedbackProps,
  type TouchableOpacityProps,
  type View as RNView,
} from 'react-native';
import { testIDHOC } from '../theme/testProps';
import { a11yPropsWithRole, type A11yProp } from './primitives';

export type KitTextInputProps = TextInputProps & A11yProp & { ref?: React.Ref<RNTextInput> };

/**
 * No default role is given, so the platform's own text field semantics stay unless a11y names a
 * role.
 */
function BaseTextInput({ a11y, ...rest }: KitTextInputProps) {
  return <RNTextInput {...a11yPropsWithRole(a11y)} {...rest} />;
}

export type KitImageProps = ImageProps & A11yProp;

function CustomImageBase({ a11y, ...rest }: KitImageProps) {
  // The role is only a default: a11y with role button gives button, and a11y without a role, or
  // none at all, gives image.
  return <RNImage {...a11yPropsWithRole(a11y, 'image')} {...rest} />;
}

export type KitSwitchProps = SwitchProps & A11yProp;

function CustomSwitchBase({ a11y, ...rest }: KitSwitchProps) {
  return <RNSwitch {...a11yPropsWithRole(a11y, 'switch')} {...rest} />;
}

export type KitTouchableOpacityProps = TouchableOpacityProps & A11yProp & { ref?: React.Ref<RNView> };

// The kit's fade is the toolkit's; a caller's activeOpacity is dropped so every touchable fades alike.
function BaseTouchableOpacity({ a11y, activeOpacity: _activeOpacity, ...rest }: KitTouchableOpacityProps) {
  return <RNTouchableOpacity {...a11yPropsWithRole(a11y, 'button')} {...rest} />;
}

export type KitTouchableHighlightProps = TouchableHighlightProps & A11yProp & { ref?: React.Ref<RNView> };

function BaseTouchableHighlight({ a11y, ...rest }: KitTouchableHighlightProps) {
  return <RNTouchableHighlight {...a11yPropsWithRole(a11y, 'button')} {...rest} />;
}

export type KitTouchableNativeFeedbackProps = TouchableNativeFeedbackProps & A11yProp;

function BaseTouchableNativeFeedback({ a11y, ...rest }: KitTouchableNativeFeedbackProps) {
  return <RNTouchableNativeFeedback {...a11yPropsWithRole(a11y, 'button')} {...rest} />;
}

export type KitFlatListProps<T> = FlatListProps<T> & A11yProp & { ref?: React.Ref<RNFlatList<T>> };

/**
 * Generic over the item type, so renderItem and keyExtractor are checked against the type of data.
 */
function BaseFlatList<T>({ a11y, ...rest }: KitFlatListProps<T>) {
  return <RNFlatList<T> {...a11yPropsWithRole(a11y)} {...rest} />;
}

export type KitSectionListProps<T, S> = SectionListProps<T, S> & A11yProp & { ref?: React.Ref<RNSectionList<T, S>> };

function BaseSectionList<T, S>({ a11y, ...rest }: KitSectionListProps<T, S>) {
  return <RNSectionList<T, S> {...a11yPropsWithRole(a11y)} {...rest} />;
}

export const TextInput = testIDHOC(BaseTextInput);
export const CustomImage = testIDHOC(CustomImageBase);
export const Image = CustomImage;
export const CustomSwitch = testIDHOC(CustomSwitchBase);
export const Switch = CustomSwitch;
export const TouchableOpacity = testIDHOC(BaseTouchableOpacity);
export const TouchableHighlight = testIDHOC(BaseTouchableHighlight);
/**
 * Callers get the wrapper and not the toolkit component, so the static helpers are attached to it
 * by hand; without them a call such as TouchableNativeFeedback.Ripple would fail.
 */
export const TouchableNativeFeedback = Object.assign(testIDHOC(BaseTouchableNativeFeedback), {
  SelectableBackground: RNTouchableNativeFeedback.SelectableBackground,
  SelectableBackgroundBorderless: RNTouchableNativeFeedback.SelectableBackgroundBorderless,
  Ripple: RNTouchableNativeFeedback.Ripple,
  canUseNativeForeground: RNTouchableNativeFeedback.canUseNativeForeground,
});
/**
 * The cast gives callers back the item type, which they would otherwise lose through the wrapper.
 * It has no effect at run time, so it must be kept in step with KitFlatListProps by hand.
 */
export const FlatList = testIDHOC(BaseFlatList) as <T>(props: KitFlatListProps<T>) => React.ReactElement;
export const SectionList = testIDHOC(BaseSectionList) as <T, S>(props: KitSectionListProps<T, S>) => React.ReactElement;
