import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';

import { DOTLOTTIE_WASM_URL } from './waitingLook';

const waitingAnimation: Record<string, unknown> = require('../../assets/waiting.json');

// At import, so it is in force before any player mounts and loads its renderer.
setWasmUrl(DOTLOTTIE_WASM_URL);

/** dotlottie's player (lottie-react-native's web view wraps the same one; this keeps the data an object). */
export default function WaitingPlayer() {
  return <DotLottieReact data={waitingAnimation} autoplay loop />;
}
