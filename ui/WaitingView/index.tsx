import LottieView from 'lottie-react-native';

import { animationBox, WaitingFrame } from './WaitingFrame';

const waitingAnimation = require('../../assets/waiting.json');

/** Shown in place of a screen's content while its request runs. */
export function WaitingView() {
  return (
    <WaitingFrame>
      <LottieView source={waitingAnimation} autoPlay loop style={animationBox} />
    </WaitingFrame>
  );
}

/** Android and iOS carry the player with the bundle: nothing to fetch ahead. */
export function preloadWaitingPlayer(): void {}

export default WaitingView;
