import { useLayoutEffect, useMemo, useState } from 'react';

import type { BusinessFunction } from '../../service/types';
import { store } from '../../state/store';
import { cleanDraft } from '../../state/draft';
import { FIXED_TILE_COUNT, homeTiles } from './homeTiles';
import { arrayFrom, peekText, readStoredText, readText } from './storeAccess';

/** The draft cleanup of one draw: started, never awaited; a failure is of no concern to the menu. */
export function startDraftCleanup(): void {
  cleanDraft().catch(() => undefined);
}

/** `times` draft cleanups, one after another: those of draws that were held, and the present one. */
export function startHeldDraftCleanups(times: number): void {
  const run = async () => {
    for (let done = 0; done < times; done++) await cleanDraft().catch(() => undefined);
  };
  void run();
}

/** The user line and the tiles of the home screen, read once from the store. */
export function useHome() {
  // What the store can tell at once is in the first draw already; the reads below then find the
  // same texts and change nothing, so the screen is not drawn again for each of them.
  const [companyName, setCompanyName] = useState(() => peekText('company_name') ?? '');
  const [userName, setUserName] = useState(() => peekText('user_name') ?? '');
  // The stored text, not its records: the same text read again is no change.
  const [apps, setApps] = useState<string | null>(() => store.peek('apps') ?? null);
  // Whether the stored functions are known: until then no tile's absence means anything.
  const [appsKnown, setAppsKnown] = useState(() => store.peek('apps') !== undefined);

  // Issued in the commit that shows the screen, so that the reads are under way before the browser
  // paints it rather than a task later.
  useLayoutEffect(() => {
    let shown = true;
    const load = async () => {
      const company = await readText('company_name');
      if (!shown) return;
      setCompanyName(company);
      const user = await readText('user_name');
      if (!shown) return;
      setUserName(user);
      // mapApps: tiles of the granted functions appear from here on.
      const stored = await readStoredText('apps');
      if (!shown) return;
      setApps(stored);
      setAppsKnown(true);
    };
    void load();
    return () => {
      shown = false;
    };
  }, []);

  const tiles = useMemo(() => homeTiles(arrayFrom<BusinessFunction>(apps)), [apps]);
  return { userLine: ` ${userName} - ${companyName} `, tiles, noFunctions: appsKnown && tiles.length === FIXED_TILE_COUNT };
}
