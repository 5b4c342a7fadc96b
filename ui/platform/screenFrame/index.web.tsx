import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusScreen } from './focusScreen.web';
import type { ScreenFrameProps } from './types';

export type { ScreenFrameProps } from './types';

/**
 * The web: the page's own box; the browser keeps its bars and its keyboard out of it. A screen
 * that comes in front takes the keyboard's focus (focusScreen.web.ts).
 */
export function ScreenFrame({ children }: ScreenFrameProps) {
  const box = useRef<View>(null);
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    // After the browser has drawn the screen: a screen fetched on first show draws a turn later.
    let endWatch = () => undefined as void;
    const frame = requestAnimationFrame(() => {
      endWatch = focusScreen(box.current as unknown as HTMLElement | null);
    });
    return () => {
      cancelAnimationFrame(frame);
      endWatch();
    };
  }, [focused]);
  return (
    <View ref={box} style={styles.box}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});
