import { Suspense, useState } from 'react';
import { View } from 'react-native';

import { CodeFetchBoundary, fetchedCode } from '../fetchedCode';
import { StillFrame } from './StillFrame';
import { animationBox, WaitingFrame } from './WaitingFrame';

// The player is a large module: fetched the first time a waiting view shows, not with the first screen.
const player = fetchedCode(() => import('./WaitingPlayer.web').then((module) => module.default));

/** Fetches the player's code ahead of a waiting view that is sure to come. */
export function preloadWaitingPlayer(): void {
  player.preload();
}

/** Shown in place of a screen's content while its request runs. */
export function WaitingView() {
  const [Player] = useState(player.current);
  return (
    <WaitingFrame>
      <View style={animationBox}>
        {/* Without its code the animation stands still; the next waiting view fetches it again. */}
        <CodeFetchBoundary fallback={<StillFrame />} onFailure={() => player.renew(Player)}>
          <Suspense fallback={null}>
            <Player />
          </Suspense>
        </CodeFetchBoundary>
      </View>
    </WaitingFrame>
  );
}

export default WaitingView;
