import { useEffect, useState } from 'react';

import { fetchInstructions } from '../../service/account';
import type { InstructionsAnswer } from '../../service/types';

/** The manual page of an answer; an answer without it gives the empty page. */
function pageOf(body: InstructionsAnswer | null): string {
  const page = body?.data?.sadrzaj;
  return typeof page === 'string' ? page : '';
}

/**
 * Fetches the manual page once. Any answer ends the waiting (a failure with an empty page);
 * without an answer the waiting view stays until the user leaves.
 */
export function useInstructions() {
  const [waiting, setWaiting] = useState(true);
  const [page, setPage] = useState('');

  useEffect(() => {
    let shown = true;
    void fetchInstructions().then((outcome) => {
      if (!shown || outcome.kind === 'no-answer') return;
      setWaiting(false);
      if (outcome.kind === 'ok') setPage(pageOf(outcome.body));
    });
    return () => {
      shown = false;
    };
  }, []);

  return { waiting, page };
}
