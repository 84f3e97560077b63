import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Header, type HeaderProps } from './Header';

export interface ContainerProps<H = HeaderProps> extends ViewProps {
  topInset?: boolean;
  bottomInset?: boolean;
  /** true draws the kit header; a function draws its own header from a copy of `headerProps`. */
  header?: boolean | ((headerProps: H) => React.ReactNode);
  headerProps?: H;
}

/** The screen frame: fills the window and keeps content clear of the notch and the home indicator. */
export function Container<H = HeaderProps>({
  topInset = true,
  bottomInset = true,
  header = false,
  headerProps,
  style,
  children,
  ...rest
}: ContainerProps<H>) {
  const insets = useSafeAreaInsets();
  const hasHeader = header !== false;
  const frame = {
    flex: 1,
    paddingTop: topInset && !hasHeader ? insets.top : 0,
    paddingBottom: bottomInset ? insets.bottom : 0,
  };
  const props = { ...(headerProps ?? {}) } as H;
  const backgroundColor = StyleSheet.flatten(style)?.backgroundColor;
  return (
    <View style={[styles.window, backgroundColor !== undefined ? { backgroundColor } : null]}>
      <View {...rest} style={[styles.column, style, frame]}>
        {header === true ? <Header {...(props as HeaderProps)} /> : null}
        {typeof header === 'function' ? header(props) : null}
        {children}
      </View>
    </View>
  );
}

/** The widest a screen's content grows: on a tablet or desktop window it sits in a centred column. */
export const READABLE_WIDTH = 720;

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH },
});
