// Expo's Metro settings, with a few changes for the web's production build.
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
// The icon set's own button presses through TouchableHighlight, as the renderer's links do: on the
// web it is drawn with Pressable, so that the two fetched chunks share nothing the start must load.
const ICON_PACKAGE = /[\\/]node_modules[\\/]@expo[\\/]vector-icons[\\/]build[\\/]/;
const ICON_BUTTON = /(^|\/)icon-button(\.js)?$/;
const ICON_BUTTON_WEB = path.join(__dirname, 'ui', 'platform', 'icon', 'iconButton.web.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WHOLE_PACKAGE.has(moduleName) && HTML_RENDERER.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: RENDERER_PARTS };
  }
  if (platform === 'web' && ICON_BUTTON.test(moduleName) && ICON_PACKAGE.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ICON_BUTTON_WEB };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
