// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// tslib's ESM entry re-exports from its CommonJS build through a default import, which Metro's interop leaves
// undefined in the browser bundle ("Cannot destructure property '__extends'"). Its plain ES build has none.
const tslibES = require.resolve('tslib/tslib.es6.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') return { type: 'sourceFile', filePath: tslibES };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
