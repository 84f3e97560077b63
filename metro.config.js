// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// tslib's ESM entry re-exports from its CommonJS build through a default import, which Metro's interop leaves
// undefined in the browser bundle ("Cannot destructure property '__extends'"). Its plain ES build has none.
const tslibES = require.resolve('tslib/tslib.es6.js');

// In the browser the toolkit's Animated module brings its animated lists, and with them the whole virtualized
// list, into the first bundle, because the navigation draws with Animated. Nothing draws an animated list on
// the first screen, so these two stand-ins fetch the real ones on first use.
const animatedModule = /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const deferredAnimatedLists = {
  './components/AnimatedFlatList': path.join(__dirname, 'packages/core/src/lazy/AnimatedFlatList.web.tsx'),
  './components/AnimatedSectionList': path.join(__dirname, 'packages/core/src/lazy/AnimatedSectionList.web.tsx'),
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') return { type: 'sourceFile', filePath: tslibES };
  if (platform === 'web' && deferredAnimatedLists[moduleName] && animatedModule.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: deferredAnimatedLists[moduleName] };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The browser's release build takes the string table's texts into the modules that show them (see the file).
config.transformer.babelTransformerPath = require.resolve('./scripts/textsTransformer.cjs');

module.exports = config;
