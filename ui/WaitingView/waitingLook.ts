// Shared by the native and web players: the frame around the animation must be the same on both.

import { colours } from '../theme';

/** Space between the top of the given area and the animation. */
export const TOP_OFFSET = 100;
export const ANIMATION_WIDTH = 300;
export const ANIMATION_HEIGHT = 350;

export const TEXT_SIZE = 20;
export const TEXT_COLOR = colours.waiting;
