// The parts of 'react-native' that the HTML renderer reads, on the web (metro.config.js points the
// renderer's imports of 'react-native' here). Its build asks for the whole package, which on the web
// is every react-native-web component; the bundler would then put those that other fetched screens
// use into the file the page loads at start. Each name here comes from its own module. (Its links
// are opened by loadInBrowser: HtmlView gives the renderer that press; Linking is only its default.)
export {
  ActivityIndicator,
  Dimensions,
  Image,
  // eslint-disable-next-line no-restricted-imports -- the renderer's own default for a link
  Linking,
  Platform,
  StyleSheet,
  Text,
  TouchableHighlight,
  TouchableNativeFeedback,
  View,
} from 'react-native';
