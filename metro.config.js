const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build ships the icon font as WOFF2, a quarter of the TTF's size.
config.resolver.assetExts.push('woff2');

module.exports = config;
