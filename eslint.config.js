// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
          paths: [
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
          ],
        },
      ],
    },
  },
]);
