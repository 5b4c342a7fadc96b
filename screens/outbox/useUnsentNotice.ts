import { useEffect, useState } from 'react';

import { dismissNotice, readNotice } from '../../service/unsent/notice';
import { UNSENT_TEXTS } from './texts';

/**
 * What the user must hear once about kept documents: lost with the storage's key, or found again
 * after the index was damaged. Taken from the store as soon as it is shown, so it is shown once.
 */
export function useUnsentNotice() {
  const [lines, setLines] = useState<string[]>([]);
  useEffect(() => {
    let shown = true;
    void readNotice().then((notice) => {
      if (!shown || notice === null) return;
      const next: string[] = [];
      if (notice.lost !== undefined) next.push(UNSENT_TEXTS.lost(notice.lost));
      if (notice.rebuilt !== undefined) next.push(UNSENT_TEXTS.rebuilt(notice.rebuilt));
      setLines(next);
      void dismissNotice();
    });
    return () => {
      shown = false;
    };
  }, []);
  return { lines, dismiss: () => setLines([]) };
}
