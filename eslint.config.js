// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports that bypass a platform unit or the store.
const RESTRICTED_PATHS = [
  {
    name: 'react-native',
    importNames: ['Alert'],
    message: 'Use the alert unit in app/platform/alert: react-native-web has no Alert.',
  },
  {
    name: 'react-native',
    importNames: ['Linking'],
    message: 'Open addresses through loadInBrowser (app/platform/browser).',
  },
  {
    name: 'react-native',
    importNames: ['AsyncStorage'],
    message: 'Use the ordered store in state/store.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'public/*', 'e2e/output/*', 'bench/output/*', 'dev-services/.data/*'],
  },
  {
    files: ['app/**', 'screens/**', 'state/**', 'service/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: RESTRICTED_PATHS,
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Draw icons through the icon unit in app/platform/icon: the web build loads the fonts apart.',
            },
          ],
        },
      ],
    },
  },
  {
    // A cycle of imports makes evaluation order decide what a module sees at load (undefined texts).
    files: ['app/**', 'screens/**', 'state/**', 'service/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }] },
  },
  {
    // The icon unit itself, and tests that look for the glyph a screen draws.
    files: ['app/platform/icon/**', '{app,screens,state,service}/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: RESTRICTED_PATHS }],
    },
  },
]);
