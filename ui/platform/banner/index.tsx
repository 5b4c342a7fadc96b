import Toast, { SuccessToast, type ToastConfig } from 'react-native-toast-message';
import { StyleSheet } from 'react-native';

import { colours } from '../../theme';
import { BANNER_TEXT_LINES, BANNER_VISIBLE_MS } from './types';

/**
 * A banner that has slid away stays drawn off screen: it leaves the accessibility tree, or a
 * screen reader would still find the old message as an alert.
 */
const GONE = { 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

const config: ToastConfig = {
  success: (props) => (
    <SuccessToast
      {...props}
      text1NumberOfLines={BANNER_TEXT_LINES}
      style={styles.banner}
      text1Style={styles.text}
      touchableContainerProps={props.isVisible ? { accessibilityRole: 'alert', accessibilityLabel: props.text1 } : GONE}
    />
  ),
};

/**
 * The place where banners appear. Mount it in the screen that shows them, so that it is there
 * at all times, also while the screen's content is replaced.
 */
export function BannerHost() {
  return <Toast config={config} position="bottom" visibilityTime={BANNER_VISIBLE_MS} />;
}

/** Shows a success message in the bottom banner of the host mounted last. */
export function showSuccessBanner(text: string): void {
  Toast.show({ type: 'success', text1: text, position: 'bottom', visibilityTime: BANNER_VISIBLE_MS });
}

const BANNER_HEIGHT = 80;
const TEXT_SIZE = 14;

const styles = StyleSheet.create({
  banner: { borderLeftColor: colours.successBanner, height: BANNER_HEIGHT },
  text: { fontSize: TEXT_SIZE, fontWeight: 'normal' },
});
