// Metro: the default Expo setup plus our binary 3D assets.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('glb', 'bin', 'ktx2');
// The dev back end and the browser tests are Node programs, never app code.
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['dev-backend', 'e2e', 'tools', 'dist'].map(
  (dir) => new RegExp(`^${escape(path.join(__dirname, dir))}\\/.*`),
);

// Public build settings are inlined into the bundle, so they must be part of the transform
// cache key: otherwise a build made with other settings reuses the old values.
config.cacheVersion = [
  config.cacheVersion,
  ...Object.keys(process.env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${process.env[k]}`),
].join('&');

module.exports = config;
