// The browser journeys: Chromium driven by playwright-core against the web build, served on
// loopback together with the stand-in tracking service (see e2e/globalSetup.ts).
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  transform: {
    '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  testTimeout: 60000,
  // Each file drives its own browser; two at a time keep a small machine responsive.
  maxWorkers: 2,
};
