/** Unit and component tests. TZ is pinned by the npm script before Node starts. */
const { transform } = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  // d3's modules ship as .mjs files, which the preset's transform does not match.
  transform: { ...transform, '\\.mjs$': transform['\\.[jt]sx?$'] },
  roots: ['<rootDir>/src', '<rootDir>/dev'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup_after_env.js'],
  testTimeout: 20000,
  // A test's own fake timers start at the tests' pinned instant too (jest.setup.js).
  fakeTimers: { now: new Date(require('./dev/test_clock.json').now).getTime() },
  // The barcode encoder's platform-neutral build is published as an ES module for `import` only.
  moduleNameMapper: { '^bwip-js/generic$': '<rootDir>/node_modules/bwip-js/dist/bwip-js-gen.mjs' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|standard-navigation|react-native-svg|jotai|@tanstack/.*|@tabler/.*|d3-[a-z-]+|internmap|bwip-js)',
  ],
};
