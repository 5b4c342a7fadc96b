import { useCallback, useEffect, useRef, useState } from 'react';

import { noAnswerMessage } from '../../ui/failureMessage';
import { fetchInstructions } from '../../service/account';
import { MANUAL_UNAVAILABLE_TEXT } from './laterTexts';

/**
 * Fetches the manual page when the screen opens and again on each retry. A failure, answered or
 * not, ends the waiting with a message in place of the page; an answer that is late still waits.
 */
export function useInstructions() {
  const [waiting, setWaiting] = useState(true);
  const [page, setPage] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  const shown = useRef(true);

  const load = useCallback(() => {
    void fetchInstructions().then((outcome) => {
      if (!shown.current) return;
      setWaiting(false);
      // An answer without the page gives the empty page.
      if (outcome.kind === 'ok') setPage(outcome.body ?? '');
      else setFailure(noAnswerMessage(outcome) ?? MANUAL_UNAVAILABLE_TEXT);
    });
  }, []);

  useEffect(() => {
    shown.current = true;
    load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const retry = () => {
    setWaiting(true);
    setFailure(null);
    load();
  };

  return { waiting, page, failure, retry };
}
