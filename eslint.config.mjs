import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The pure core (data, services, utils, a screen's logic) is plain TypeScript over ports: no UI toolkit,
// no device module, no adapter and no service registry.
const uiAndDevice = [
  {
    group: ['react', 'react/*', 'react-native', 'react-native-*', 'react-native/*'],
    message: 'The core is plain TypeScript.',
    // A tour step may carry a builder of React content without the core running React.
    allowTypeImports: true,
  },
  {
    group: ['expo', 'expo-*', 'expo/*', '@expo/*', '@react-navigation/*', '@react-native-*/*', '@gorhom/*'],
    message: 'Reach the device through a port in app/src/platform.',
  },
];
// The ports the core may name; everything else under platform/ is an adapter, a fake or a helper of one.
const ports = [
  'runtime',
  'authBrowser/AuthBrowser',
  'clock/Clock',
  'connectivity/Connectivity',
  'downloads/Downloads',
  'files/DocumentsDirectory',
  'ids/IdGenerator',
  'installer/PackageInstaller',
  'intents/AndroidIntents',
  'links/IncomingLinks',
  'notifications/Notifications',
  'packageInfo/PackageInfo',
  'secure/SecureStore',
  'sql/SqlDriver',
];
const portsOnly = [
  {
    regex: `(^|/)platform/(?!(${ports.join('|')})$)`,
    message: 'The core names ports only; start-up (main.ts, locator.ts) installs the adapters.',
  },
  {
    regex: '(^|/)(locator|main)$',
    message: 'The core is handed what it needs; only screens and start-up use the service registry.',
  },
];
// Screens and components reach storage, notifications and connectivity through repositories and
// services; of the database they may name only its records.
const viewImports = [
  {
    group: [
      'expo-sqlite',
      'expo-sqlite/*',
      'expo-file-system',
      'expo-file-system/*',
      'expo-secure-store',
      'expo-notifications',
      '@react-native-community/netinfo',
      'better-sqlite3',
      'fs',
      'node:*',
    ],
    message: 'Screens and components go through repositories and services.',
  },
  {
    regex: '(^|/)platform/(sql|files|secure|notifications|connectivity)/',
    // A port's type may describe what a view's logic class is handed; the store itself comes from a service.
    allowTypeImports: true,
    message: 'Screens and components go through repositories and services.',
  },
  {
    regex: '(^|/)data/database/(?!(Verse|VersesCompanion)$)',
    allowTypeImports: true,
    message:
      'Screens and components go through the repositories; they name only the records Verse and VersesCompanion.',
  },
];
// Views draw SVG through components/svgPrimitives, which the web build answers with DOM elements.
const svgElements = [
  {
    group: ['react-native-svg', 'react-native-svg/*'],
    allowTypeImports: true,
    message: 'Draw with components/svgPrimitives: on the web it keeps react-native-svg out of the bundle.',
  },
];
const fence = (patterns) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns }] });

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/android/**',
      '.test-results/**',
      'e2e/screenshots/**',
      '**/*.config.js',
      'app/jest.setup.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['app/**/*.tsx', 'app/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useQueryStream$' }],
    },
  },
  {
    files: ['server/**/*.ts', 'account/**/*.ts', 'packages/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@quillora/standins', '@quillora/standins/*', '**/standins/**'],
              message: 'The stand-ins are for development and tests; what a server ships never needs them.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/{data,services,utils}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.*'],
    rules: fence([...uiAndDevice, ...portsOnly]),
  },
  {
    // A screen's logic: plain classes and functions beside its view, tested in the core project.
    files: ['app/src/screens/**/*.ts'],
    ignores: ['**/*.test.*', 'app/src/screens/**/use*.ts'],
    rules: fence([...uiAndDevice, ...portsOnly, ...viewImports]),
  },
  {
    files: [
      'app/src/{screens,components,hooks}/**/*.tsx',
      'app/src/{components,hooks}/**/*.ts',
      'app/src/screens/**/use*.ts',
    ],
    ignores: ['**/*.test.*'],
    rules: fence([...viewImports, ...svgElements]),
  },
  {
    files: ['app/src/components/svgPrimitives.ts'],
    rules: fence(viewImports),
  },
);
