import { Image, StyleSheet, View } from 'react-native';

import { WINDOW_WIDTH } from '../ui/windowSize';

const LOGO_WIDTH = 180;
const LOGO_HEIGHT = 70;

export function LogoTitle() {
  return (
    <View style={styles.row}>
      <Image
        source={require('../assets/korvento-erp-logo.png')}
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
