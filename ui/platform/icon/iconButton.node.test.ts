/*
 * Runs the bundler configuration's own resolver over a table of requests and checks which are
 * redirected to the local web button. The fallback resolver is a stub answering 'as asked', so
 * that answer means the request was passed on.
 */
import { join } from 'node:path';

// The web build's resolver sends the icon set's own button, and only it, to iconButton.web.tsx.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = require('../../../metro.config.js') as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => unknown };
};

const ICONS = join('node_modules', '@expo', 'vector-icons', 'build');
const HERE = join(__dirname, 'iconButton.web.tsx');

// The two spellings reach the same button from two folders of the icon package. The last row
// repeats a spelling from the app's own code, so the asking file must count too, not the module
// name alone.
test.each([
  ['web', join(ICONS, 'createIconSet.js'), './vendor/react-native-vector-icons/lib/icon-button', HERE],
  ['web', join(ICONS, 'vendor', 'react-native-vector-icons', 'lib', 'create-icon-set.js'), './icon-button', HERE],
  ['android', join(ICONS, 'createIconSet.js'), './vendor/react-native-vector-icons/lib/icon-button', 'as asked'],
  ['ios', join(ICONS, 'vendor', 'react-native-vector-icons', 'lib', 'create-icon-set.js'), './icon-button', 'as asked'],
  ['web', join('screens', 'capture', 'Camera.tsx'), './icon-button', 'as asked'],
])('on %s, %s asking for %s gets %s', (platform, origin, moduleName, expected) => {
  const context = { originModulePath: join('/app', origin), resolveRequest: () => 'as asked' };
  const resolved = metroConfig.resolver.resolveRequest(context, moduleName, platform);
  expect(resolved).toEqual(expected === 'as asked' ? expected : { type: 'sourceFile', filePath: expected });
});
