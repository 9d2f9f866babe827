// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The backend address is compiled into the bundle: it is part of the transform cache key, so a
// build never carries the address of an earlier build.
config.cacheVersion = [config.cacheVersion, `backend=${process.env.EXPO_PUBLIC_BACKEND_URL ?? ''}`]
  .filter(Boolean)
  .join(';');

module.exports = config;
