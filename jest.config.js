// The suite runs twice: as the default platform (jest-expo's, iOS) and as Android, the product,
// so that both sides of every Platform.OS branch and every .android/.ios file are under test.
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');
const android = require('jest-expo/android/jest-preset');

const gedeeld = {
  // Tests sit in __tests__ beside what they test (a screen's beside its route file); lint says so too.
  testMatch: ['**/__tests__/**/*.test.[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/hub/', '/e2e/', '/dist/', '/bench/anker/'],
};

/** jest-expo's Android preset keeps only the platform of the babel options; the rest is put back. */
function metBabel(preset, platform) {
  const transform = { ...preset.transform };
  for (const [patroon, t] of Object.entries(transform)) {
    if (Array.isArray(t) && t[0] === 'babel-jest') {
      const eigen = t[1] ?? {};
      transform[patroon] = ['babel-jest', { ...resolveBabelOptions(__dirname), ...eigen, caller: { ...eigen.caller, platform } }];
    }
  }
  // Watch plugins belong to the root config, not to a project.
  const { watchPlugins, ...rest } = preset;
  return { ...rest, transform };
}

module.exports = {
  // A bound for a hang, not a measure of speed (timings run on fake timers). A component test's
  // first render transforms its whole import tree on a cold cache, and beside a second CI run a
  // worker can get so little CPU that a plain unit file takes a minute: 30 s was not enough there.
  testTimeout: 120000,
  projects: [
    {
      ...gedeeld,
      displayName: 'standaard',
      preset: 'jest-expo',
      // name.android.test.tsx: tests of what only the Android build does.
      testPathIgnorePatterns: [...gedeeld.testPathIgnorePatterns, '\\.android\\.test\\.[jt]sx?$'],
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
    {
      ...metBabel(android, 'android'),
      ...gedeeld,
      testPathIgnorePatterns: [...android.testPathIgnorePatterns, ...gedeeld.testPathIgnorePatterns],
      rootDir: __dirname,
      setupFiles: [...android.setupFiles, '<rootDir>/jest.setup.js'],
    },
  ],
};
