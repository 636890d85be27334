/**
 * Two projects: the pure core (*.test.ts) in plain Node with real SQLite and real files,
 * and screens/components (*.test.tsx) under the jest-expo preset.
 */
module.exports = {
  // A cold transform cache (every fresh CI clone) makes first renders slow, and integration suites
  // start real servers; Jest takes this only at the top level, not per project.
  testTimeout: 30000,
  // The result for `npm test` at the root, which sets TEST_REPORT.
  reporters: ['default', '<rootDir>/../scripts/jestReport.cjs'],
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts'],
      // Expo's Babel preset reads EXPO_PUBLIC_* settings through this ES module, so code that reads
      // settings (the config module) loads here only when it is transformed too; the colour library of the
      // theme test ships only ES modules.
      transformIgnorePatterns: ['/node_modules/(?!(expo/virtual/|@material/))'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
      // The app imports SVG files as components (Metro's SVG transformer); tests draw a plain SVG.
      moduleNameMapper: { '\\.svg$': '<rootDir>/src/testing/svgImage.tsx' },
      // jest-expo's list, plus @material/material-color-utilities, which ships only ES modules.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@material))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
  ],
};
