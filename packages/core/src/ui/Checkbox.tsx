import React, { useState } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { SvgIcon } from '../icons/SvgIcon';
import { colors } from '../theme/colors';
import { testIDHOC } from '../theme/testProps';
import { Pressable } from './Pressable';

export interface CheckboxProps extends ViewProps {
  size?: number;
  /** The state at first draw; the box keeps its own state afterwards. */
  checked?: boolean;
  onChecked?: (checked: boolean) => void;
  checkedColor?: string;
  checkedIconColor?: string;
  borderColor?: string;
  /** The box's accessible name: the text beside it, as a reader should announce it. */
  label?: string;
}

export function Checkbox({
  size = 24,
  checked = false,
  onChecked,
  checkedColor = colors.black,
  checkedIconColor = colors.white,
  borderColor = colors.gray[100],
  label,
  children,
  style,
  ...rest
}: CheckboxProps) {
  const [isChecked, setChecked] = useState(checked);
  const toggle = () => {
    const next = !isChecked;
    setChecked(next);
    onChecked?.(next);
  };
  return (
    <View {...rest} style={[styles.line, style]}>
      <Pressable
        onPress={toggle}
        opacity={1}
        a11y={{ role: 'checkbox', state: { checked: isChecked }, label }}
        style={styles.target}
      >
        <View
          style={[
            styles.box,
            {
              width: size,
              height: size,
              borderRadius: size * 0.2,
              backgroundColor: isChecked ? checkedColor : 'transparent',
              borderColor: isChecked ? checkedColor : borderColor,
            },
          ]}
        >
          {isChecked ? <SvgIcon name="IconCheck" size={size * 0.75} color={checkedIconColor} /> : null}
        </View>
      </Pressable>
      {children}
    </View>
  );
}

/** The kit checkbox with test identifiers on its outer line. */
export const VDCheckbox = testIDHOC(Checkbox);

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // The box may be small; the area that takes the press is 44 points square around it.
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  box: { borderWidth: 0.5, alignItems: 'center', justifyContent: 'center' },
});
