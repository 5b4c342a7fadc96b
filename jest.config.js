/* global __dirname */
const fs = require('fs');
const path = require('path');

// App code runs under the android preset, and where the platforms differ under the ios one too;
// `.web.test` files under the web preset; the local service stand-in and other Node-side code
// under plain Node.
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

// The iOS preset runs only the suites that ask which platform they run on (`Platform.OS`): the
// units that differ are the date picker, the announcer, the screen frame's keyboard padding and
// the camera's picture processing, and their suites say what each platform must do. Every other
// suite would run the same code twice.
const APP_DIRS = ['app', 'ui', 'state', 'service', 'screens', 'test'];
const ASKS_PLATFORM = /\bPlatform\.OS\b/;
const NOT_NATIVE_SUITE = /\.(web|node)\.test\.tsx?$/;

function suitesAskingPlatform() {
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.test\.tsx?$/.test(entry.name) && !NOT_NATIVE_SUITE.test(entry.name) && ASKS_PLATFORM.test(fs.readFileSync(file, 'utf8')))
        found.push(`<rootDir>/${path.relative(__dirname, file).split(path.sep).join('/')}`);
    }
  };
  for (const dir of APP_DIRS) walk(path.join(__dirname, dir));
  return found;
}

const app = (preset, displayName, testMatch) => ({
  preset,
  displayName,
  testMatch,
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
    app('jest-expo/android', 'android', appTests),
    app('jest-expo/ios', 'ios', suitesAskingPlatform()),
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
