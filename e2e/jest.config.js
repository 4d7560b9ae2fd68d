/** Browser tests: the web build in headless Chromium against the demo content server. */

// Plain code frames when nothing reads them in a terminal (see jest.config.js).
if (!process.stderr.isTTY && !process.env.FORCE_COLOR) process.env.NO_COLOR = '1';

module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  // Node's, saving a failing test's pages under e2e-results/
  testEnvironment: '<rootDir>/e2e/environment.ts',
  // builds the web app into .e2e-build/ when the source has changed since
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 60_000,
  maxWorkers: 2,
};
