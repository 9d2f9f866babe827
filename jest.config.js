// Unit tests run twice, under the Android and the web platform, so both sides of every platform
// face are exercised; the local backend's tests run once, under Node.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|standard-navigation|@material/material-color-utilities|marked))',
];

// Screen tests (.test.tsx) render React Native host components, so they run under Android only;
// the web screens are exercised in Chromium by the browser tests.
const appProject = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  roots: ['<rootDir>/src'],
  testMatch: platform === 'web' ? ['**/*.test.ts'] : ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The icon libraries resolve to our glyph set, as in the app's bundles (metro.config.js).
    '^(@react-native-vector-icons/material-design-icons|@expo/vector-icons/MaterialCommunityIcons|react-native-vector-icons/MaterialCommunityIcons)$':
      '<rootDir>/src/shared/components/icons/glyph_icon.tsx',
  },
  setupFilesAfterEnv: [
    '<rootDir>/src/test_support/jest_setup.ts',
    ...(platform === 'android' ? ['<rootDir>/src/test_support/jest_setup_android.ts'] : []),
  ],
});

module.exports = {
  // The HTTP tests talk to real servers; a loaded machine must not fail them on time alone.
  testTimeout: 20000,
  projects: [
    appProject('android'),
    appProject('web'),
    {
      displayName: 'local_backend',
      testEnvironment: 'node',
      roots: ['<rootDir>/local_backend'],
      testMatch: ['**/*.test.ts'],
    },
  ],
};
