// Only for npm run bench:app: the budget harness prints figures and is kept out of the root test run.
module.exports = {
  preset: 'jest-expo',
  rootDir: '../..',
  roots: ['<rootDir>/bench/budget'],
  testMatch: ['**/*.budget.tsx'],
  setupFiles: ['<rootDir>/jest.setup.js'],
};
