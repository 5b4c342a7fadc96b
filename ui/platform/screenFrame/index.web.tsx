import type { ScreenFrameProps } from './types';

export type { ScreenFrameProps } from './types';

/** The web: the page's own box; the browser keeps its bars and its keyboard out of it. */
export function ScreenFrame({ children }: ScreenFrameProps) {
  return <>{children}</>;
}
