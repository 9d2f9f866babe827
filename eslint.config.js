// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const checkFile = require('eslint-plugin-check-file');
const fs = require('node:fs');

const expoResolver = [expoConfig]
  .flat()
  .map((config) => config.settings?.['import/resolver'])
  .filter(Boolean)
  .at(-1);

/*
 * The layers, top to bottom. A file may import its own layer and the layers below it, never one
 * above; a module may not import another module (what two modules share is shared code). The
 * composition root is the one place that knows every module: the route table and `Di`, which
 * hands the lower layers what they need of the modules (the renewal, the lock's hold, the menu's
 * extras). The preferences and the refresh ids keep their shared/ paths but belong to core, which
 * needs them; the logger, which everything may use, is the bottom layer. The overlay's host draws
 * the shared Loader, so it belongs to shared.
 */
const ROOT = ['src/shared/routes/app_pages.tsx', 'src/core/dependency_injection/di.ts'];
const MODULES = ['src/modules/**'];
const SHARED = ['src/shared/**', 'src/theme/**', 'src/core/overlay/loading_overlay_host.tsx'];
const CORE_IN_SHARED = ['src/shared/shared_prefs/**', 'src/shared/enums/**'];
const CORE = ['src/core/**', ...CORE_IN_SHARED];
const PLATFORM = ['src/platform/**'];
const LOGGER = ['src/shared/utils/**'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**'];

const ORDER = 'the layers run app -> root -> modules -> shared -> core -> platform -> logger';
/** What each layer is, as the zones name it: the folders and files that belong to it. */
const PATHS = {
  app: [{ from: ['./app', './src/main.tsx', './src/my_app.tsx'] }],
  root: [{ from: ROOT.map((path) => `./${path}`) }],
  modules: [{ from: './src/modules' }],
  shared: [
    { from: './src/shared', except: ['./shared_prefs', './enums', './utils'] },
    { from: ['./src/theme', './src/core/overlay/loading_overlay_host.tsx'] },
  ],
  core: [{ from: './src/core' }, { from: ['./src/shared/shared_prefs', './src/shared/enums'] }],
  platform: [{ from: './src/platform' }],
};
const NAMES = {
  app: 'the app',
  root: 'the composition root (what a lower layer needs of it is handed in)',
  modules:
    'a module (what two places share goes to shared/; what a lower layer needs of a module is handed in by Di, core/dependency_injection/di.ts)',
  shared: 'shared code',
  core: 'core',
  platform: 'a platform face',
};

/** The zones that keep `who` from importing the layers above it. */
function forbid(who, layers) {
  return layers.flatMap((layer) =>
    PATHS[layer].map((paths) => ({
      target: './',
      ...paths,
      message: `${who} may not import ${NAMES[layer]}: ${ORDER}.`,
    })),
  );
}

const moduleToModule = fs
  .readdirSync('src/modules', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => ({
    target: `./src/modules/${entry.name}`,
    from: './src/modules',
    except: [`./${entry.name}`],
    message: 'A module may not import another module: move what both need to shared/.',
  }));

function layer(files, zones, ignores = []) {
  return {
    files,
    ignores: [...ignores, ...TESTS],
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  };
}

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
  {
    // Expo's resolver first (it resolves a relative import as the web build does), then the
    // `@/` alias, which it does not know.
    settings: {
      'import/resolver': { ...expoResolver, typescript: { project: './tsconfig.json' } },
    },
  },
  layer(ROOT, forbid('The composition root', ['app'])),
  layer(MODULES, [...forbid('A module', ['app', 'root']), ...moduleToModule]),
  layer(SHARED, forbid('Shared code', ['app', 'root', 'modules']), [
    ...ROOT,
    ...CORE_IN_SHARED,
    ...LOGGER,
  ]),
  layer(CORE, forbid('Core', ['app', 'root', 'modules', 'shared']), [...ROOT, SHARED[2]]),
  layer(PLATFORM, forbid('A platform face', ['app', 'root', 'modules', 'shared', 'core'])),
  layer(LOGGER, [
    {
      target: './',
      from: './src',
      except: ['./shared/utils'],
      message: `The logger imports nothing of ours: ${ORDER}.`,
    },
  ]),
]);
