import { createNavigationContainerRef } from '@react-navigation/native';

/** The container's handle: lets tests read the shown stack. Screens navigate through their own props. */
export const navigationRef = createNavigationContainerRef();

/** The route names of the shown stack, bottom entry first. */
export function shownStack(): string[] {
  if (!navigationRef.isReady()) return [];
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
