// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { releaseBackendProblem } = require('./src/core/config/backend_url');

// A release (an export, or Android's release variant, both bundle with NODE_ENV=production) needs
// a real backend address: without one the app would call the local backend's loopback default,
// which a phone does not have, and every request would fail. The build stops here instead.
if (process.env.NODE_ENV === 'production') {
  const problem = releaseBackendProblem(process.env.EXPO_PUBLIC_BACKEND_URL);
  if (problem) throw new Error(`Release build refused: ${problem}`);
}

const config = getDefaultConfig(__dirname);

// The backend address (and the benchmarks' log reader) is compiled into the bundle: it is part of
// the transform cache key, so a build never carries the setting of an earlier build.
config.cacheVersion = [
  config.cacheVersion,
  `backend=${process.env.EXPO_PUBLIC_BACKEND_URL ?? ''}`,
  `readLogs=${process.env.EXPO_PUBLIC_READ_LOGS ?? ''}`,
]
  .filter(Boolean)
  .join(';');

// Under `npm start` (METRO_FORWARD_CLIENT_LOGS=0) the browser's console lines stay in the
// browser: they are not echoed into its terminal, nor written into Expo's log file. A device's
// development build keeps Metro's default and shows the app's console in Metro's terminal.
if (process.env.METRO_FORWARD_CLIENT_LOGS === '0') {
  config.server = { ...config.server, forwardClientLogs: false };
}

// pdf.js's packed character maps and standard font data ship with the Android app as assets,
// read only when a document asks for one (pdf_data_reader.ts).
config.resolver.assetExts = [...new Set([...config.resolver.assetExts, 'bcmap', 'pfb', 'ttf'])];

// Modules are evaluated when first used rather than all at start: the first screen then pays only
// for what it draws.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Every icon library react-native-paper looks for resolves to our small glyph set (the icons
// the app draws, in a font subset), instead of a full icon font and its glyph map.
const GLYPH_ICON = path.join(__dirname, 'src/shared/components/icons/glyph_icon.tsx');
const ICON_LIBRARIES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// pdf-lib's ES build takes its helpers from its own tslib 1, whose "import" entry re-exports the
// CommonJS file through a default import that Metro's interop leaves undefined; the CommonJS file
// itself gives them.
const PDF_LIB_DIR = `${path.sep}pdf-lib${path.sep}`;

const defaultResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_LIBRARIES.has(moduleName)) return { type: 'sourceFile', filePath: GLYPH_ICON };
  if (moduleName === 'tslib' && context.originModulePath.includes(PDF_LIB_DIR)) {
    const paths = [path.dirname(context.originModulePath)];
    return { type: 'sourceFile', filePath: require.resolve('tslib', { paths }) };
  }
  return (defaultResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
