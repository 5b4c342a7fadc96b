import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusScreen } from './focusScreen.web';
import type { ScreenFrameProps } from './types';

export type { ScreenFrameProps } from './types';

/**
 * The web: the page's own box; the browser keeps its bars and its keyboard out of it. A screen
 * that comes in front takes the keyboard's focus (focusScreen.web.ts), and so does a screen whose
 * focused control went away.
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
  // A control that goes away with the focus on it (the shutter, when the review comes) leaves the
  // focus on the page's body: it goes to the screen's first control instead.
  useEffect(() => {
    const root = box.current as unknown as HTMLElement | null;
    if (!focused || !root) return;
    let last: HTMLElement | null = null;
    const onFocusIn = (event: FocusEvent) => {
      last = event.target instanceof HTMLElement ? event.target : null;
    };
    const lost = () => last !== null && (!last.isConnected || last.getClientRects().length === 0);
    const watch = new MutationObserver(() => {
      if (document.activeElement !== document.body || !lost()) return;
      last = null;
      focusScreen(root);
    });
    root.addEventListener('focusin', onFocusIn);
    watch.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
    return () => {
      root.removeEventListener('focusin', onFocusIn);
      watch.disconnect();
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
