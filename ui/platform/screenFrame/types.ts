/*
 * Types the props of the screen frame, which both platform variants share.
 */
import type { ReactNode } from 'react';

export interface ScreenFrameProps {
  /** The screen. */
  children: ReactNode;
}
