// The browser's bundle of the kit's heavier pieces. The toolkit's animated lists come in the same bundle as the
// kit's own lists, so the virtualized list they share is fetched once, with them, and never on the first load.
export * from './kitExtras';
export { default as AnimatedFlatList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
export { default as AnimatedSectionList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';
