import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { animationBox, WaitingFrame } from './WaitingFrame';

// The player is a large module: fetched the first time a waiting view shows, not with the first screen.
const WaitingPlayer = lazy(() => import('./WaitingPlayer.web'));

/** Shown in place of a screen's content while its request runs. */
export function SimpleLottie() {
  return (
    <WaitingFrame>
      <View style={animationBox}>
        <Suspense fallback={null}>
          <WaitingPlayer />
        </Suspense>
      </View>
    </WaitingFrame>
  );
}

export default SimpleLottie;
