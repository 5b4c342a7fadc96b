import { useEffect, useState, type ComponentType } from 'react';

import { store } from '../../state/store';
import type { StoreKey } from '../../state/keys';

interface Returning {
  navigation: { popTo(route: string): void };
}

/**
 * A screen that works only from what an earlier screen stored under `key` (a scan, a draft, a
 * photograph). Reached without it, by an address, a reload or the browser's history, it goes back
 * to `landing`, the first route of its stack (which takes its place when it is not below), instead
 * of showing a screen with nothing to work on. The store applies reads after the writes issued before them, so the screens' own moves
 * always find what they stored.
 */
export function needsStored<Props extends object>(
  key: StoreKey,
  landing: 'Početna' | 'Prijava',
  Screen: ComponentType<Props>,
): ComponentType<Props> {
  function Guarded(props: Props) {
    const [present, setPresent] = useState(false);
    const { navigation } = props as unknown as Returning;
    useEffect(() => {
      let shown = true;
      const land = () => shown && navigation.popTo(landing);
      store.get(key).then((value) => (value ? shown && setPresent(true) : land()), land);
      return () => {
        shown = false;
      };
      // Checked once, when the entry is created.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return present ? <Screen {...props} /> : null;
  }
  return Guarded;
}
