import { useEffect, useRef, useState, type RefObject } from 'react';
import { Keyboard, Platform, StyleSheet, View, type KeyboardEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colours } from '../../theme';
import type { ScreenFrameProps } from './types';

export type { ScreenFrameProps } from './types';

/**
 * Every screen of both stacks, on Android and iOS. The app draws edge to edge and pushed screens
 * get no bottom inset of their own, so the frame keeps each screen's last controls clear of the
 * navigation bar or the home indicator, once, here.
 *
 * On Android the frame also ends where the keyboard begins: under edge to edge the window no longer
 * shrinks for it, and a shorter scroll view keeps its focused field in sight by itself. iOS leaves
 * that to the scroll views (`automaticallyAdjustKeyboardInsets`), which also scroll the focused
 * field above the keyboard; padding here as well would count the keyboard twice.
 */
export function ScreenFrame({ children }: ScreenFrameProps) {
  const { bottom } = useSafeAreaInsets();
  const frame = useRef<View>(null);
  const covered = useKeyboardCover(frame);
  return (
    <View ref={frame} collapsable={false} style={[styles.frame, { paddingBottom: Math.max(bottom, covered) }]}>
      {children}
    </View>
  );
}

/** How much of the frame the Android keyboard covers: 0 while it is down, and on iOS. */
function useKeyboardCover(frame: RefObject<View | null>): number {
  const [covered, setCovered] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    let mounted = true;
    // Android reports the keyboard once it is up; its top (`screenY`) is in window coordinates, as
    // is the frame measured here, whose height includes its padding, so the answer does not
    // depend on the padding it sets.
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }: KeyboardEvent) => {
      frame.current?.measureInWindow((_x, y, _width, height) => {
        if (mounted) setCovered(Math.max(0, Math.round(y + height - endCoordinates.screenY)));
      });
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setCovered(0));
    return () => {
      mounted = false;
      shown.remove();
      hidden.remove();
    };
  }, [frame]);
  return covered;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colours.background },
});
