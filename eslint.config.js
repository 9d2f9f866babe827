// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Contains only rules switched off, the ones that clash with Prettier's formatting, so it has to
 * come after the configs whose rules it silences.
 */
const prettier = require('eslint-config-prettier');
const checkFile = require('eslint-plugin-check-file');

// Where several entries match a file, the later one wins for a given rule, so order matters:
// app/_layout.tsx matches both the snake_case entry and the later one for route files, and ends
// with the file name rule off. The entry holding nothing but `ignores` applies to the whole run;
// adding another key such as `rules` would narrow it to that entry.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'public/pdfjs/*',
      '.expo/*',
      'node_modules/*',
      'e2e/artifacts/*',
    ],
  },
  {
    plugins: { 'check-file': checkFile },
    rules: {
      // File names are snake_case; route files keep expo-router's own names (_layout, +html).
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx,js,mjs}': 'SNAKE_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': ['error', { 'src/**/': 'SNAKE_CASE' }],
    },
  },
  {
    files: ['app/_layout.tsx', 'app/+*.tsx'],
    rules: { 'check-file/filename-naming-convention': 'off' },
  },
  {
    // Controllers, repositories, models and request params are plain TypeScript.
    files: ['src/**/controller/**', 'src/**/data/**', 'src/**/domain/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'Controllers and data code are plain TypeScript.' },
            { name: 'react-native', message: 'Controllers and data code are plain TypeScript.' },
          ],
          patterns: [{ group: ['react/*', 'react-native/*'], message: 'Plain TypeScript here.' }],
        },
      ],
    },
  },
]);
