/**
 * Two projects: the pure core (*.test.ts) in plain Node with real SQLite and real files,
 * and screens/components (*.test.tsx) under the jest-expo preset.
 */
module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts'],
      // No babel.config.js in the app: give babel-jest Expo's preset explicitly so TypeScript is stripped.
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: [require.resolve('expo/internal/babel-preset')] }] },
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      // A cold transform cache (every fresh CI clone) makes first renders slow.
      testTimeout: 30000,
    },
  ],
};
