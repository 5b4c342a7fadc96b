import { useEffect, useState, type ComponentType } from 'react';

import type { HomeNavigation } from './homeTiles';

// The web: the home screen's lines about kept documents (how many wait, and the way to new tokens
// when one was refused for its company token) are fetched with the outbox once the screen is drawn
// (the shell sets where from), so that the start does not carry the outbox. Until they are in, the
// screen shows neither, as it does while there are no kept documents.

export interface HomeOutboxLines {
  UnsentLine: ComponentType<{ navigation: HomeNavigation }>;
  SignInAgainLine: ComponentType;
}

let fetchLines: (() => Promise<HomeOutboxLines>) | undefined;
let fetched: HomeOutboxLines | undefined;

export function setOutboxLinesFetch(fetch: () => Promise<HomeOutboxLines>): void {
  fetchLines = fetch;
}

function useOutboxLines(): HomeOutboxLines | undefined {
  const [lines, setLines] = useState<HomeOutboxLines | undefined>(() => fetched);
  useEffect(() => {
    if (lines || !fetchLines) return;
    let shown = true;
    // Not fetched: the next home screen drawn tries again.
    fetchLines().then(
      (arrived) => {
        fetched = arrived;
        if (shown) setLines(arrived);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [lines]);
  return lines;
}

export function HomeUnsentLine({ navigation }: { navigation: HomeNavigation }) {
  const lines = useOutboxLines();
  return lines ? <lines.UnsentLine navigation={navigation} /> : null;
}

export function HomeSignInAgainLine() {
  const lines = useOutboxLines();
  return lines ? <lines.SignInAgainLine /> : null;
}
