// The toolkit's animated lists, fetched on demand in the browser build (see metro.config.js).
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList' {
  import type { ComponentType, Ref } from 'react';
  import type { FlatList, FlatListProps } from 'react-native';
  // Items are typed `unknown`, so `renderItem` has to narrow them itself; `ref` is added by hand
  // because `FlatListProps` does not include it.
  const AnimatedFlatList: ComponentType<FlatListProps<unknown> & { ref?: Ref<FlatList> }>;
  export default AnimatedFlatList;
}
/**
 * The imports stay inside the block: one at the top level would turn these declarations into
 * augmentations of modules that must already resolve.
 */
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList' {
  import type { ComponentType, Ref } from 'react';
  import type { SectionList, SectionListProps } from 'react-native';
  const AnimatedSectionList: ComponentType<SectionListProps<unknown> & { ref?: Ref<SectionList> }>;
  export default AnimatedSectionList;
}
