import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { WINDOW_WIDTH } from '../ui/windowSize';

const LOGO_WIDTH = 180;
const LOGO_HEIGHT = 70;

/** The header's logo: every first screen shows it (the web's start fetches it ahead of the first draw). */
export const HEADER_LOGO: ImageSourcePropType = require('../assets/korvento-erp-logo.png');

export function LogoTitle() {
  return (
    <View style={styles.row}>
      <Image
        source={HEADER_LOGO}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="KorventoERP"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // As wide as the window, so it lies over the back control: let touches through to it.
  row: {
    pointerEvents: 'box-none',
    width: WINDOW_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  logo: { width: LOGO_WIDTH, height: LOGO_HEIGHT },
});
