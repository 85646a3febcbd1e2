// expo-sqlite's web build loads its SQLite engine as a wasm asset.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('wasm');

// lib0's phone build imports isomorphic-webcrypto for its random numbers;
// the shim gives it expo-crypto's.
const webcryptoShim = path.join(__dirname, 'shims', 'isomorphic-webcrypto.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'isomorphic-webcrypto' || moduleName.startsWith('isomorphic-webcrypto/')) {
    return { type: 'sourceFile', filePath: webcryptoShim };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
