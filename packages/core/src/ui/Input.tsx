/*
 * Draws a labelled text field, plain or masked, in a bordered box with an optional button that
 * reveals hidden text, and one line of error or description below. The typed value stays with the
 * caller through the forwarded field props; the only state kept here is whether the text is
 * hidden. That state starts from `secureTextEntry`, is flipped by the button and is what the field
 * receives.
 */
import React, { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextInput as RNTextInput,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import MaskInput, { type MaskInputProps } from 'react-native-mask-input';
import { SvgIcon } from '../icons/SvgIcon';
import { colors } from '../theme/colors';
import { rem } from '../theme/metrics';
import { testIDHOC } from '../theme/testProps';
import { Pressable } from './Pressable';
import { TextInput, type KitTextInputProps } from './controlPrimitives';
import { a11yPropsWithRole } from './primitives';
import { kitText } from '../kitText';

/**
 * `style` is taken out of the field's own props because here it dresses the surrounding box;
 * `inputStyle` reaches the text itself.
 */
export interface InputProps extends Omit<KitTextInputProps, 'style'> {
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  /**
   * Shown only while `error` is empty; the two share one place under the field.
   */
  description?: string;
  error?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /** Style of the box around the field and the reveal toggle. */
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /** Draws the platform's masked field; `mask` and the other mask settings pass through to it. */
  masked?: boolean;
  mask?: MaskInputProps['mask'];
  /** Accepted for callers that hand mask options around; not forwarded. */
  options?: unknown;
  ref?: React.Ref<RNTextInput>;
}

/**
 * Wrapped once at module level: a wrapper made during a draw would be a new component type each
 * time, and the field would remount and lose focus.
 */
const MaskedField = testIDHOC(MaskInput);

export function Input({
  label,
  labelStyle,
  description,
  error,
  containerStyle,
  style,
  inputStyle,
  masked,
  options: _options,
  a11y,
  secureTextEntry,
  ref,
  ...fieldProps
}: InputProps) {
  // Being given at all brings the button, so `false` draws it too, with the text readable at
  // first; leaving the prop out draws none.
  const hasToggle = secureTextEntry !== undefined;
  // Seeded once: a screen that flips the setting later does not fight the user's own toggle.
  const [isHidden, setHidden] = useState(secureTextEntry === true);
  // The two are different component types, so changing `masked` on a mounted input replaces the
  // field and drops its focus.
  const Field = (masked ? MaskedField : TextInput) as React.JSXElementConstructor<Record<string, unknown>>;

  // The order of the field's props decides who wins: the caller's may replace the placeholder
  // colour and the accessibility settings, but not the hidden state or the style, which follow
  // them. The visible label also serves as the accessible name unless `a11y` brings its own.
  return (
    <View style={containerStyle}>
      {label ? <Text style={[styles.label, labelStyle]}>{label}</Text> : null}
      <View style={[styles.box, style]}>
        <Field
          ref={ref}
          placeholderTextColor={colors.gray[300]}
          {...a11yPropsWithRole(label && !a11y?.label ? { ...a11y, label } : a11y)}
          {...fieldProps}
          secureTextEntry={isHidden}
          style={[styles.field, inputStyle]}
        />
        {hasToggle ? (
          <Pressable
            onPress={() => setHidden((hidden) => !hidden)}
            style={styles.toggle}
            a11y={{ label: isHidden ? kitText('Show text') : kitText('Hide text') }}
            hitSlop={8}
          >
            <SvgIcon
              name={isHidden ? 'IconEyeFilled' : 'IconEyeSlashFilled'}
              size={rem(1.2)}
              color={colors.gray[200]}
            />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text style={[styles.line, styles.error]} accessibilityRole="alert">
          {error}
        </Text>
      ) : description ? (
        <Text style={[styles.line, styles.description]}>{description}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: colors.black, fontSize: rem(0.8), marginBottom: 8 },
  box: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 0.5,
    borderColor: colors.gray[75],
    borderRadius: rem(0.4),
  },
  field: { flex: 1, color: colors.black, padding: rem(0.75) },
  toggle: { marginRight: rem(0.2), minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  line: { fontSize: rem(0.65), fontWeight: '300', marginTop: 5 },
  // A darker grey than the placeholder's: a hint under the field must stay readable (4.5:1).
  description: { color: colors.gray[400] },
  error: { color: colors.red[600] },
});
