// Expo's Metro settings, with two changes for the web's production build.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

// The web build evaluates a module when its code is first used rather than when the entry loads:
// the first screen then waits only for the code it draws, while the browser opens the store.
// Android and iOS keep Expo's settings.
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const expoOptions = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web' || options.dev) return expoOptions;
  return { ...expoOptions, transform: { ...expoOptions.transform, inlineRequires: true } };
};

// The HTML renderer's build requires 'react-native' whole, which the web's Babel step turns into
// react-native-web's index, every component there is: on the web it gets only the parts it reads.
const HTML_RENDERER = /[\\/]node_modules[\\/]@native-html[\\/]/;
const WHOLE_PACKAGE = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
const RENDERER_PARTS = path.join(__dirname, 'ui', 'platform', 'htmlView', 'rendererParts.web.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WHOLE_PACKAGE.has(moduleName) && HTML_RENDERER.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: RENDERER_PARTS };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
