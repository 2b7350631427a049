const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web Lottie player's renderer is a WebAssembly file served with the app's own assets.
config.resolver.assetExts.push('wasm');

module.exports = config;
