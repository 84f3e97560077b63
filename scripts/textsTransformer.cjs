// Metro's Babel transformer for this app: Expo's own, plus the inlining of the string table's texts in the
// browser's release build (scripts/inlineTexts.cjs). The table and the plugin are part of the cache key, so a
// changed text is never served from a transform made before it changed.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const upstream = require('@expo/metro-config/build/babel-transformer');
const inlineTexts = require('./inlineTexts.cjs');

const TABLE = join(__dirname, '..', 'app', 'i18n', 'texts.ts');

function transform(args) {
  if (args.options.platform !== 'web' || args.options.dev) return upstream.transform(args);
  return upstream.transform({ ...args, plugins: [...(args.plugins ?? []), inlineTexts] });
}

function getCacheKey(options) {
  const hash = createHash('sha1');
  for (const file of [__filename, join(__dirname, 'inlineTexts.cjs'), TABLE]) hash.update(readFileSync(file));
  return `${upstream.getCacheKey ? upstream.getCacheKey(options) : ''}:${hash.digest('hex')}`;
}

module.exports = { transform, getCacheKey };
