// Two projects: the app under jest-expo, and the code that speaks HTTP (the API client and the
// stand-in service) under plain Node. jest-expo replaces fetch with one that never settles
// against a real server, so HTTP tests must not run under its preset.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/$1' };
// The fonts' cutter runs WebAssembly that jest-expo's TextDecoder cannot serve: plain Node too.
const nodeTests = [
  '<rootDir>/server/**/*.test.ts',
  '<rootDir>/api/**/*.test.ts',
  '<rootDir>/scripts/subset-fonts.test.ts',
  // workbox-build's bundler writes the service worker with Node's own modules.
  '<rootDir>/scripts/webApp.test.ts',
  // The phone builds' rules and the prebuilds, which run Expo's command line.
  '<rootDir>/config/phoneBuild.test.ts',
  '<rootDir>/config/prebuild.test.ts',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      moduleNameMapper,
      testMatch: ['<rootDir>/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/server/',
        '<rootDir>/api/',
        '<rootDir>/e2e/',
        '<rootDir>/scripts/subset-fonts.test.ts',
        '<rootDir>/scripts/webApp.test.ts',
        '<rootDir>/config/phoneBuild.test.ts',
        '<rootDir>/config/prebuild.test.ts',
      ],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|victory.*|@gorhom/.*|react-native-calendars|react-native-swipe-gestures|@tanstack/.*|standard-navigation|supercluster|kdbush))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      moduleNameMapper,
      testMatch: nodeTests,
      // React Native's build flag, which the API client reads; tests of a release build set it
      // to false themselves.
      globals: { __DEV__: true },
      transform: {
        '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
      },
      // The live list's steps group vehicles with supercluster, which ships as ES modules only.
      transformIgnorePatterns: ['node_modules/(?!(supercluster|kdbush)/)'],
    },
  ],
};
