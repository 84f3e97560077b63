/*
 * Draws the boxed rows that the settings and profile screens are built from. Callers pass plain
 * entry objects, and the presence of an action decides whether a row becomes pressable and gets a
 * trailing icon. The component keeps no state, so what a press does is wholly up to the caller.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Pressable, SvgIcon, Text, View, colors, rem } from '@core';

export interface Entry {
  /**
   * Serves as the React key and as the end of the row's test id ("name" gives "entry-name"), so it
   * must be unique within its section.
   */
  key: string;
  title: string;
  /**
   * Left out when undefined; an empty text still draws its element.
   */
  value?: string;
  /**
   * Colours the trailing icon as well as the title.
   */
  titleColor?: string;
  /** An icon in place of the chevron. */
  iconName?: string;
  /**
   * Without it, `iconName` has no effect either.
   */
  onPress?: () => void;
}

/**
 * Turns the left-pointing icon by 180 degrees to point right.
 */
export function Chevron({ color }: { color: string }) {
  return (
    <View style={styles.chevron}>
      <SvgIcon name="IconChevronLeft" size={rem(1.1)} color={color} />
    </View>
  );
}

/**
 * A box of entries split by thin lines. An entry with an action shows a chevron (or its own icon) and dims
 * while pressed; one without is plain text.
 */
export function EntrySection({ entries, testID }: { entries: Entry[]; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      {entries.map((entry, index) => {
        const color = entry.titleColor ?? colors.gray[700];
        const content = (
          <>
            <Text style={[styles.title, { color }]}>{entry.title}</Text>
            {entry.value !== undefined ? (
              <Text style={styles.value} numberOfLines={1}>
                {entry.value}
              </Text>
            ) : null}
            {entry.onPress ? (
              entry.iconName ? (
                <SvgIcon name={entry.iconName} size={rem(1.1)} color={color} />
              ) : (
                <Chevron color={color} />
              )
            ) : null}
          </>
        );
        // The last row gets no line: of three rows, those at 0 and 1 have one, and a single row
        // has none.
        const rowStyle = [styles.row, index < entries.length - 1 ? styles.divider : null];
        return entry.onPress ? (
          <Pressable
            key={entry.key}
            testID={`entry-${entry.key}`}
            opacity={0.6}
            onPress={entry.onPress}
            style={rowStyle}
          >
            {content}
          </Pressable>
        ) : (
          <View key={entry.key} testID={`entry-${entry.key}`} style={rowStyle}>
            {content}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: rem(0.75), backgroundColor: colors.white, marginBottom: rem(1), overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: rem(0.5),
    paddingHorizontal: rem(1),
    paddingVertical: rem(0.9),
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.gray[50] },
  title: { flex: 1, fontSize: rem(0.95) },
  value: { flexShrink: 1, maxWidth: '60%', color: colors.gray[400], fontSize: rem(0.9) },
  chevron: { transform: [{ rotate: '180deg' }] },
});
