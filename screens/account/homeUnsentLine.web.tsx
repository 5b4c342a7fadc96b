import { useEffect, useState, type ComponentType } from 'react';

import type { HomeNavigation } from './homeTiles';

// The web: the home screen's line of kept documents is fetched with the outbox once the screen is
// drawn (the shell sets where from), so that the start does not carry the outbox. Until it is in
// the screen shows no line, as it does while there are no kept documents.

export type UnsentLineComponent = ComponentType<{ navigation: HomeNavigation }>;

let fetchLine: (() => Promise<UnsentLineComponent>) | undefined;
let fetched: UnsentLineComponent | undefined;

export function setUnsentLineFetch(fetch: () => Promise<UnsentLineComponent>): void {
  fetchLine = fetch;
}

export function HomeUnsentLine({ navigation }: { navigation: HomeNavigation }) {
  const [Line, setLine] = useState<UnsentLineComponent | undefined>(() => fetched);
  useEffect(() => {
    if (Line || !fetchLine) return;
    let shown = true;
    // Not fetched: the next home screen drawn tries again.
    fetchLine().then(
      (line) => {
        fetched = line;
        if (shown) setLine(() => line);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [Line]);
  return Line ? <Line navigation={navigation} /> : null;
}
