import { WINDOW_HEIGHT_MEASURED } from '../../ui/windowSize';

const CLOSE_SHARE = 0.05;
const SHUTTER_SHARE = 0.09;

/** The capture controls' sizes, from the window height measured at start (fractions kept). */
export function cameraSizes(windowHeight: number) {
  const close = Math.floor(CLOSE_SHARE * windowHeight);
  const shutter = Math.floor(SHUTTER_SHARE * windowHeight);
  return {
    close,
    closeRadius: Math.floor(close / 2),
    shutter,
    shutterRadius: Math.floor(shutter / 2),
  };
}

export const CAMERA_SIZES = cameraSizes(WINDOW_HEIGHT_MEASURED);
