import { useEffect, useState, type ComponentType } from 'react';

import { store } from '../../state/store';
import type { StoreKey } from '../../state/keys';

interface Returning {
  navigation: { popTo(route: string): void };
  // Set on the entries that an address made, not on those of the screens' own moves.
  route: { path?: string };
}

/**
 * A screen that works only from what an earlier screen stored under `key` (a scan, a draft, a
 * photograph). Opened by an address (a reload, a typed address, an entry of the browser's history
 * from before a reload) without it, it goes back to `landing`, the first route of its stack (which
 * takes its place when it is not below), instead of showing a screen with nothing to work on. The
 * screens' own moves are left as they are: each screen handles a missing value its own way there.
 */
export function needsStored<Props extends object>(
  key: StoreKey,
  landing: string,
  Screen: ComponentType<Props>,
): ComponentType<Props> {
  function Guarded(props: Props) {
    const { navigation, route } = props as unknown as Returning;
    const byAddress = route.path !== undefined;
    const [present, setPresent] = useState(!byAddress);
    useEffect(() => {
      if (!byAddress) return;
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

/**
 * A screen whose stored value may be stale: the photo form's "picture" stays in the store after a
 * save, so a reload of the form's address would offer a photograph already sent for sending again.
 * Opened by an address it always goes back to `landing`; the screens' own moves are left as they are.
 */
export function neverByAddress<Props extends object>(landing: string, Screen: ComponentType<Props>): ComponentType<Props> {
  function FromMovesOnly(props: Props) {
    const { navigation, route } = props as unknown as Returning;
    const byAddress = route.path !== undefined;
    useEffect(() => {
      if (byAddress) navigation.popTo(landing);
      // Checked once, when the entry is created.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return byAddress ? null : <Screen {...props} />;
  }
  return FromMovesOnly;
}
