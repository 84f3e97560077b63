/*
 * Draws a pressable label with an optional icon, its look picked by a variant name and then
 * adjusted by the caller's overrides. The variant is turned into a container style and a label
 * style on each draw, and both go into style arrays where a later entry beats an earlier one.
 * Press handling and all props not named here go on to the Pressable around it.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors } from '../theme/colors';
import { rem } from '../theme/metrics';
import { Pressable, type PressableProps } from './Pressable';

export type ButtonVariant = 'primary' | 'link' | 'transparent' | 'social';

export interface ButtonProps extends Omit<PressableProps, 'children'> {
  text?: string;
  /**
   * The intersection with an empty object type lets any string through while editors still suggest
   * the named variants.
   */
  variant?: ButtonVariant | (string & {});
  loading?: boolean;
  icon?: React.ReactNode;
  backgroundColor?: string;
  borderColor?: string;
  borderWidth?: number;
  textColor?: string;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export const LOADING_LABEL = 'Please wait...';

/**
 * Both parts are optional, so a variant may leave the container or the label without styling of
 * its own.
 */
function variantStyles(variant: string | undefined): { container?: ViewStyle; label?: TextStyle } {
  const row: ViewStyle = {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 10,
    paddingVertical: rem(0.75),
    borderRadius: rem(0.6),
  };
  switch (variant) {
    case 'primary':
      return {
        container: { ...row, backgroundColor: colors.purple[400] },
        label: { color: colors.white, fontSize: rem(1), fontWeight: '600' },
      };
    // The container is empty on purpose: a link gets no padding, row or radius, and its underline
    // is a bottom border on the text itself.
    case 'link':
      return {
        container: {},
        label: { color: colors.black, fontWeight: '500', borderBottomWidth: 1, borderBottomColor: colors.black },
      };
    case 'transparent':
      return {
        container: { ...row, borderWidth: 1, borderColor: colors.navy[100] },
        label: { color: colors.black, fontWeight: '500' },
      };
    case 'social':
      return { container: row, label: { color: colors.black, fontWeight: '500', fontSize: rem(0.9) } };
    // An unknown name is not an error: the button is then centred and otherwise styled by the
    // overrides alone.
    default:
      return {};
  }
}

/**
 * Precedence differs between the two parts. On the container, the colour and border props come
 * after containerStyle and win over it; on the label, textStyle comes last and wins over
 * textColor. For example, a borderWidth of 0 on the transparent variant is skipped and its 1 point
 * border stays; a zero width has to come through containerStyle.
 */
export function Button({
  text,
  variant = 'primary',
  loading,
  icon,
  backgroundColor,
  borderColor,
  borderWidth,
  textColor,
  containerStyle,
  textStyle,
  opacity = 0.8,
  style,
  ...pressableProps
}: ButtonProps) {
  const look = variantStyles(variant);
  // Empty or zero overrides keep the variant's own look.
  const container = [
    styles.centred,
    look.container,
    containerStyle,
    backgroundColor ? { backgroundColor } : null,
    borderColor ? { borderColor } : null,
    borderWidth ? { borderWidth } : null,
  ];
  // The outer style goes to the Pressable and containerStyle to the view inside it. The loading
  // label stands in for existing text, so a button with just an icon looks the same while loading.
  return (
    <Pressable {...pressableProps} opacity={opacity} style={style ?? {}}>
      <View style={container}>
        {icon ? <View>{icon}</View> : null}
        {text ? (
          <Text
            style={[look.label, textColor ? { color: textColor } : null, textStyle]}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {loading ? LOADING_LABEL : text}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centred: { justifyContent: 'center', alignItems: 'center' },
});
