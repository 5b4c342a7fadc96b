import { Suspense, useEffect, useState } from 'react';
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

/**
 * How long the animation's first frame stands before the player starts. Starting it (its script,
 * the drawing, a frame each paint) takes a slow phone's page away from an answer that may come
 * at any moment, and most answers come sooner.
 */
export const STILL_BEFORE_PLAYING_MS = 300;

/** Shown in place of a screen's content while its request runs. */
export function WaitingView() {
  const [Player] = useState(player.current);
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setPlaying(true), STILL_BEFORE_PLAYING_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <WaitingFrame>
      <View style={animationBox}>
        {playing ? (
          // Without its code the animation stands still; the next waiting view fetches it again.
          <CodeFetchBoundary fallback={<StillFrame />} onFailure={() => player.renew(Player)}>
            <Suspense fallback={<StillFrame />}>
              <Player />
            </Suspense>
          </CodeFetchBoundary>
        ) : (
          <StillFrame />
        )}
      </View>
    </WaitingFrame>
  );
}

export default WaitingView;
