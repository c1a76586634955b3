// Expo's flat config (React, React hooks, TypeScript, import rules) for the app.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist*/**', 'node_modules/**', 'hub/**', 'e2e/uitvoer/**', '.expo/**', 'expo-env.d.ts'],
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
    files: ['**/*.mjs', 'scripts/**', 'e2e/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/__tests__/**', 'jest.setup.js'],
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
