// Metro, as Expo sets it up, with one fix: tslib's ES-module entry (`tslib/modules/index.js`) reads a default
// export that Metro's interop does not supply, which breaks every package built with tslib 1.x (pdf-lib) at
// start-up in the browser. Its CommonJS build has the same helpers and loads cleanly on every platform.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (moduleName === 'tslib' && resolution.type === 'sourceFile') {
    const filePath = resolution.filePath.replace(/[\\/]modules[\\/]index\.js$/, `${path.sep}tslib.js`);
    return { ...resolution, filePath };
  }
  return resolution;
};

module.exports = config;
