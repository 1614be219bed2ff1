// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The packaged environment file travels as a text asset (Metro refuses names that begin with a dot).
config.resolver.assetExts.push('txt');

module.exports = config;
