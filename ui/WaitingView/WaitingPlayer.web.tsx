import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

// The light build draws shape layers as SVG and has no expression engine, so nothing in an
// animation file is ever run as code. The player mutates the data it is given: each gets a copy.
const waitingAnimation = JSON.stringify(require('../../assets/waiting.json'));

/** lottie-web's SVG player: plain script, no WebAssembly to fetch, compile and keep in memory. */
export default function WaitingPlayer() {
  const box = useRef<View>(null);
  useEffect(() => {
    // react-native-web's View is its <div>.
    const container = box.current as unknown as HTMLElement | null;
    if (!container) return;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      autoplay: true,
      loop: true,
      animationData: JSON.parse(waitingAnimation),
    });
    return () => animation.destroy();
  }, []);
  return (
    <View
      ref={box}
      testID="waiting-player"
      style={StyleSheet.absoluteFill}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
