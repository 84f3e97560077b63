/*
 * Lists products as a row of tiles inside a collapsible section, leaving out the app it is shown
 * in. A press tries to open the product's link and then tells the caller which product was chosen.
 * The entries come from the shared product list unless the caller supplies another.
 */
import React from 'react';
import {
  Linking,
  StyleSheet,
  Text,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SvgIcon } from '../icons/SvgIcon';
import { rem } from '../theme/metrics';
import { Collapsible, type CollapsibleProps } from './Collapsible';
import { Pressable } from './Pressable';
import { CustomImage } from './controlPrimitives';
import { View } from './primitives';
import { PRODUCTS, type ProductEntry, type ProjectKey } from './products';

export interface DiscoverProductsProps {
  currentProject?: ProjectKey;
  title?: string;
  initialOpen?: boolean;
  /**
   * Spread after title and initialOpen, so a value given here wins over those two props. Children
   * given here are replaced by the row of tiles.
   */
  collapsibleProps?: Partial<CollapsibleProps>;
  labelStyle?: StyleProp<TextStyle>;
  itemContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Goes to the picture and to the icon tile alike, so it should hold styles that suit both.
   */
  itemImageStyle?: StyleProp<ImageStyle>;
  /**
   * Called once the attempt to open the link has settled, whether it worked or failed, and not at
   * the moment of the press.
   */
  onItemPress?: (project: ProjectKey) => void;
  products?: ProductEntry[];
}

export function DiscoverProducts({
  currentProject,
  title = "Discover Vondra's other mobile apps",
  initialOpen = true,
  collapsibleProps,
  labelStyle,
  itemContainerStyle,
  itemImageStyle,
  onItemPress,
  products = PRODUCTS,
}: DiscoverProductsProps) {
  // Without a current project nothing matches, so the whole list stays. The project also serves as
  // the React key and in the test id, so it must be unique within the list.
  const entries = products.filter((entry) => entry.project !== currentProject);

  const open = async (entry: ProductEntry) => {
    try {
      await Linking.openURL(entry.link);
    } catch {
      // A missing store app is not worth an error; the press is still reported.
    }
    onItemPress?.(entry.project);
  };

  // An entry with an image shows that picture; otherwise its icon is drawn on a tile of its own
  // colour, at 2.5 rem unless the entry sets a size. The label is both the visible text and the
  // accessible name.
  return (
    <Collapsible title={title} initialOpen={initialOpen} {...collapsibleProps}>
      <View style={styles.row}>
        {entries.map((entry) => (
          <Pressable
            key={entry.project}
            testID={`product-${entry.project}`}
            opacity={0.8}
            onPress={() => open(entry)}
            style={[styles.item, itemContainerStyle]}
            a11y={{ label: entry.label }}
          >
            {entry.image ? (
              <CustomImage source={entry.image} resizeMode="cover" style={[styles.tile, itemImageStyle]} />
            ) : (
              <View style={[styles.tile, styles.iconTile, { backgroundColor: entry.tileColor }, itemImageStyle]}>
                <SvgIcon name={entry.icon ?? ''} size={rem(entry.iconSize ?? 2.5)} color={entry.iconColor} />
              </View>
            )}
            <Text style={[styles.label, labelStyle]}>{entry.label}</Text>
          </Pressable>
        ))}
      </View>
    </Collapsible>
  );
}

/**
 * The items share one row in equal parts and do not wrap, so each extra product makes them all
 * narrower, while the tiles keep their fixed size.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  item: { flex: 1, marginHorizontal: 8, alignItems: 'center' },
  tile: { width: rem(3.75), height: rem(3.75), borderRadius: rem(1), overflow: 'hidden' },
  iconTile: { alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, textAlign: 'center', color: '#6C73A8', marginTop: rem(0.25) },
});
