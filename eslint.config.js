import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

// Top-level modules as patterns: the rule takes either patterns or plain paths, never both.
const files = (...names) => `src/@(${names.join('|')}).@(ts|tsx|css)`;
// A screen's module with its state's module beside it.
const screen = (...names) => files(...names.flatMap((name) => [name, `${name}state`]));

// The layers, lowest first. A module imports from its own room and the layers below it only.
const DEVICE = ['src/platform/**'];
const TOOLKIT = ['src/toolkit/**', ...DEVICE];
const DATA = ['src/Models/**', 'src/Repository/**', ...TOOLKIT];
// What every screen and feature may use: the shared parts, the drawer, the actions, the settings.
const SHARED = [
  ...DATA,
  'src/common/**',
  files('settings', 'utility', 'sidemenu', 'myinheritedwidget', 'choice'),
];
// A room per feature beyond the fixed screens; features meet only through the route table.
const FEATURES = ['playlists', 'present', 'night', 'search', 'live', 'backup'];
// The screens with the parts that belong to each alone. No screen imports another's.
const SCREENS = {
  song: [screen('showsong', 'favcontrol', 'fontdailog'), 'src/songview/**'],
  index: ['src/ShowIndex/**'],
  favourites: [screen('showfavsongs')],
  search: [screen('showsearch')],
  splash: [screen('showsplashscreen')],
  otherApps: [screen('otherapps')],
  contact: [screen('showcontact')],
};
const room = (name) => [`src/${name}/**`];
const onlyFrom = (target, allowed, message) => ({
  target,
  from: ['src/**'],
  except: [...new Set([...target, ...allowed])],
  message,
});
const LAYER_ZONES = [
  onlyFrom(DEVICE, [], 'The device stand-ins use nothing of the app.'),
  onlyFrom(['src/toolkit/**'], DEVICE, 'The toolkit uses the device stand-ins only.'),
  onlyFrom(['src/Models/**'], DEVICE, 'The records use the device stand-ins only.'),
  onlyFrom(
    ['src/Repository/**'],
    ['src/Models/**', ...DEVICE],
    'Repositories use records and devices.',
  ),
  onlyFrom(
    ['src/common/**', files('utility', 'sidemenu', 'myinheritedwidget')],
    SHARED,
    'Shared parts use no screen and no feature.',
  ),
  onlyFrom([files('settings', 'choice')], [], 'Settings and choices are plain values.'),
  ...FEATURES.map((name) =>
    onlyFrom(room(name), SHARED, 'A feature uses the shared parts only; features meet in routes.'),
  ),
  // The song screen hosts the features of a song: playlists, presenting, night reading, the
  // live service.
  onlyFrom(
    SCREENS.song,
    [...SHARED, ...FEATURES.filter((name) => name !== 'search').flatMap(room)],
    'The song screen uses no other screen.',
  ),
  ...Object.entries(SCREENS)
    .filter(([name]) => name !== 'song')
    .map(([name, target]) =>
      onlyFrom(
        target,
        [...SHARED, ...(name === 'search' ? room('search') : [])],
        'A screen uses no other screen and no feature; they meet in the route table.',
      ),
    ),
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
      'bench',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      // The classic hook rules: the compiler rules assume immutable props, and screen states are
      // mutable objects by design.
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Imports go one way (the route table, then screens, then repository and models, then the
    // toolkit and platform): a circle of imports, lazy ones included, fails the lint.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: LAYER_ZONES },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
