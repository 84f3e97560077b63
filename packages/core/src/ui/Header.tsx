import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextProps, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../theme/colors';
import { rem } from '../theme/metrics';

type SlotRenderer<A> = React.ReactNode | ((args: A) => React.ReactNode);

export interface TitleRenderArgs {
  titleColor: string;
  titleProps: TextProps;
}

export interface HeaderProps {
  title?: string;
  titleColor?: string;
  titleProps?: TextProps;
  titleContainerStyle?: StyleProp<ViewStyle>;
  backgroundColor?: string;
  containerStyle?: StyleProp<ViewStyle>;
  renderLeft?: SlotRenderer<Record<string, never>>;
  renderTitle?: SlotRenderer<TitleRenderArgs>;
  renderRight?: SlotRenderer<Record<string, never>>;
}

function renderSlot<A>(slot: SlotRenderer<A> | undefined, args: A): React.ReactNode {
  return typeof slot === 'function' ? slot(args) : slot;
}

/** A bar of three slots: left, a centred title, right. It keeps clear of the top inset itself. */
export function Header({
  title,
  titleColor = colors.black,
  titleProps = {},
  titleContainerStyle,
  backgroundColor,
  containerStyle = {},
  renderLeft,
  renderTitle,
  renderRight,
}: HeaderProps) {
  const insets = useSafeAreaInsets();
  const ownBottom = StyleSheet.flatten(containerStyle)?.paddingBottom;
  const hasTitle = Boolean(title) || renderTitle !== undefined;
  // A left slot built by a function is usually a wider back control, so the title gives up some room.
  const titleWeight = typeof renderLeft === 'function' ? 3 : 5;

  return (
    <View
      testID="header"
      style={[
        styles.bar,
        {
          paddingTop: insets.top,
          paddingBottom: ownBottom ?? rem(0.25),
          paddingHorizontal: rem(0.75),
          backgroundColor: backgroundColor ?? colors.transparent,
        },
        containerStyle,
      ]}
    >
      <View testID="header-left" style={styles.side}>
        {renderSlot(renderLeft, {})}
      </View>
      {hasTitle ? (
        <View testID="header-title" style={[styles.title, { flex: titleWeight }]}>
          {renderTitle !== undefined ? (
            renderSlot(renderTitle, { titleColor, titleProps })
          ) : (
            <View style={[styles.titleBox, titleContainerStyle]}>
              <Text
                numberOfLines={1}
                {...titleProps}
                style={[{ color: titleColor, fontSize: rem(1) } as TextStyle, titleProps.style]}
              >
                {title}
              </Text>
            </View>
          )}
        </View>
      ) : null}
      <View testID="header-right" style={[styles.side, styles.end]}>
        {renderSlot(renderRight, {})}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { flex: 1 },
  end: { alignItems: 'flex-end' },
  title: { alignItems: 'center' },
  // Without a bound the centred box grows with a long title and runs under the side slots instead of cutting it.
  titleBox: { maxWidth: '100%' },
});
