// Expo's flat config (React, React hooks, TypeScript, import rules) for the app.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Layers point one way: routes → features → kit → basis, and server → basis.
// `logboek` (log lines, its stores, the time texts) sits between the features
// and the kit; `shell` is the app's frame, used only by the routes.
const FEATURES = ['agenda', 'berichten', 'fotos', 'google', 'instellingen', 'koppelen', 'live', 'meldingen', 'telefoons', 'vandaag'];
const BOVEN_KIT = ['./routes', './shell', './logboek', './server', ...FEATURES.map((f) => `./${f}`)];
const LAGEN = [
  { target: './contract', from: ['./basis', './kit', './hub', ...BOVEN_KIT], message: 'The contract between app and hub imports neither.' },
  { target: './basis', from: ['./kit', ...BOVEN_KIT], message: 'basis is the bottom layer: it imports nothing of the app.' },
  { target: './kit', from: BOVEN_KIT, message: 'The kit builds only on basis.' },
  {
    target: './server',
    from: ['./kit', './routes', './shell', './logboek', ...FEATURES.map((f) => `./${f}`)],
    message: 'The server layer builds only on basis.',
  },
  { target: './logboek', from: ['./routes', './shell', ...FEATURES.map((f) => `./${f}`)], message: 'The log book builds on kit, server and basis.' },
  { target: './shell', from: ['./routes'], message: 'The shell does not import routes.' },
  ...FEATURES.map((f) => ({
    target: `./${f}`,
    from: ['./routes', './shell', ...FEATURES.filter((g) => g !== f).map((g) => `./${g}`)],
    message: 'A feature imports no other feature: move what both need to kit, logboek, server or basis.',
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist*/**', 'node_modules/**', 'hub/node_modules/**', 'hub/data/**', 'e2e/uitvoer/**', '.expo/**', 'expo-env.d.ts'],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // The app is not built with the React Compiler; these checks of its
      // model also flag Reanimated shared values and render-time refs that
      // are sound without it, so they advise instead of failing the build.
      'react-hooks/refs': 'warn',
      'react-hooks/immutability': 'warn',
      'react-hooks/set-state-in-effect': 'warn',
      'react-hooks/globals': 'warn',
      // Dutch texts are full of apostrophes ("Foto's"); React Native text is not HTML.
      'react/no-unescaped-entities': 'off',
    },
  },
  {
    // Tests wire layers together (a kit part with the session of a screen); the rule is for the code.
    ignores: ['**/__tests__/**', 'proef/**', 'bench/**'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: LAGEN }] },
  },
  {
    // A screen's test sits in __tests__ beside its route file; the other folders' tests test
    // their own modules and open no screen.
    files: ['**/__tests__/**'],
    ignores: ['routes/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [{ target: './', from: './routes', message: "A screen's test sits in __tests__ beside its route file." }] },
      ],
    },
  },
  {
    files: ['**/*.test.*'],
    ignores: ['**/__tests__/**', 'e2e/**'],
    rules: { 'no-restricted-syntax': ['error', { selector: 'Program', message: 'Tests sit in a __tests__ folder beside what they test.' }] },
  },
  {
    // The hub is a Node program: the app's rules, and no promise left unawaited by mistake.
    files: ['hub/**/*.ts'],
    languageOptions: { globals: globals.node, parserOptions: { project: './hub/tsconfig.json', tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test's test() and describe() return promises the runner itself awaits.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] }] },
      ],
    },
  },
  {
    // Only the storage layer speaks to a database; everything else goes through its interface.
    files: ['hub/src/**/*.ts'],
    ignores: ['hub/src/opslag/**', 'hub/src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ['better-sqlite3', 'pg'].map((name) => ({ name, message: 'Only hub/src/opslag reaches the database.' })) },
      ],
    },
  },
  {
    files: ['**/*.mjs', 'scripts/**', 'e2e/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/__tests__/**', 'jest.setup.js', 'proef/**', 'bench/budget/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    // Test harness components (which hand their hook's result out through outer
    // variables), case tables of elements, and jest's require() for fresh modules.
    rules: {
      'react/display-name': 'off',
      'react/jsx-key': 'off',
      '@typescript-eslint/no-require-imports': 'off',
      'react-hooks/globals': 'off',
      'react-hooks/immutability': 'off',
    },
  },
]);
