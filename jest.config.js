// App code runs under the android and ios presets; `.web.test` files under the web preset;
// the local service stand-in and other Node-side code under plain Node.
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@noble/.*',
  '@native-html/.*',
  'stringify-entities',
  'character-entities-.*',
  '@jsamr/.*',
  'react-native-.*',
  'idb-keyval',
  'barcode-detector',
  'zxing-wasm',
  'date-fns',
  '@lottiefiles/.*',
  'lottie-react-native',
  'hono',
  '@hono/.*',
].join('|');
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages}))`];

const appTests = ['<rootDir>/(app|ui|state|service|screens|test)/**/*.test.{ts,tsx}'];
const nodeTests = ['<rootDir>/(dev-services|scripts)/**/*.test.{ts,tsx}'];

const app = (preset, displayName) => ({
  preset,
  displayName,
  testMatch: appTests,
  testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$', '\\.node\\.test\\.tsx?$'],
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/test/env.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
});

module.exports = {
  // A whole-app road of many screens takes a few seconds on a busy machine. Well above the waits'
  // limit (test/setup.ts): a wait that fails must end first, so it shows what was on the screen
  // rather than only "Exceeded timeout".
  testTimeout: 30_000,
  projects: [
    app('jest-expo/android', 'android'),
    app('jest-expo/ios', 'ios'),
    {
      preset: 'jest-expo/web',
      displayName: 'web',
      testMatch: ['<rootDir>/(app|ui|state|service|screens|test)/**/*.web.test.{ts,tsx}'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/test/env.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
    },
    {
      preset: 'jest-expo/node',
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [...nodeTests, '<rootDir>/(app|ui|state|service|screens|test)/**/*.node.test.{ts,tsx}'],
      transformIgnorePatterns,
    },
  ],
};
