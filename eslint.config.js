// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports that bypass a platform unit or the store.
const RESTRICTED_PATHS = [
  {
    name: 'react-native',
    importNames: ['Alert'],
    message: 'Use the alert unit in ui/platform/alert: react-native-web has no Alert.',
  },
  {
    name: 'react-native',
    importNames: ['Linking'],
    message: 'Open addresses through loadInBrowser (ui/platform/browser).',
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
    files: ['app/**', 'screens/**', 'ui/**', 'state/**', 'service/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: RESTRICTED_PATHS,
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Draw icons through the icon unit in ui/platform/icon: the web build loads the fonts apart.',
            },
          ],
        },
      ],
    },
  },
  {
    // A cycle of imports makes evaluation order decide what a module sees at load (undefined texts).
    files: ['app/**', 'screens/**', 'ui/**', 'state/**', 'service/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }] },
  },
  {
    // The folders run one way: the shell (app) over the screens, the screens over the UI kit and
    // the services, the services over the state. Tests may reach anywhere.
    files: ['app/**', 'screens/**', 'ui/**', 'state/**', 'service/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: ['./screens', './ui', './service', './state'], from: './app', message: 'Only the shell imports the shell.' },
            { target: ['./ui', './service', './state'], from: './screens', message: 'Screens are reached through the route table.' },
            { target: ['./service', './state'], from: './ui', message: 'The UI kit draws; services and the store do not draw.' },
            { target: './state', from: './service', message: 'The store knows nothing of requests.' },
          ],
        },
      ],
    },
  },
  {
    // A switch over a union must name every member (or say `default`): a case forgotten in a
    // switch over a request's outcome would otherwise leave the screen showing nothing. The rule
    // needs types, so it reads the app's code through the TypeScript project; tests stay out to
    // keep lint quick.
    files: ['{app,screens,ui,state,service}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        // A `default` does not stand in for a member: a new outcome must be placed by hand.
        { considerDefaultExhaustiveForUnions: false, allowDefaultCaseForExhaustiveSwitch: false },
      ],
    },
  },
  {
    // The icon unit itself, and tests that look for the glyph a screen draws.
    files: ['ui/platform/icon/**', '{app,screens,ui,state,service}/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: RESTRICTED_PATHS }],
    },
  },
]);
