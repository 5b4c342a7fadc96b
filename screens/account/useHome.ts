import { useLayoutEffect, useMemo, useState } from 'react';

import type { BusinessFunction } from '../../service/types';
import { cleanDraft } from '../../state/draft';
import { homeTiles } from './homeTiles';
import { readArray, readText } from './storeAccess';

/** The draft cleanup: started, never awaited; a failure is of no concern to the menu. */
export function cancel(): void {
  cleanDraft().catch(() => undefined);
}

/** The user line and the tiles of the home screen, read once from the store. */
export function useHome() {
  const [companyName, setCompanyName] = useState('');
  const [userName, setUserName] = useState('');
  const [records, setRecords] = useState<BusinessFunction[]>([]);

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
      const apps = await readArray<BusinessFunction>('apps');
      if (shown) setRecords(apps);
    };
    void load();
    return () => {
      shown = false;
    };
  }, []);

  const tiles = useMemo(() => homeTiles(records), [records]);
  return { userLine: ` ${userName} - ${companyName} `, tiles };
}
