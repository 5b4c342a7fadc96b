import { useEffect } from 'react';

import { announce } from './platform/announce';

/** Reads a message out whenever it changes to a new text; an empty one says nothing. */
export function useAnnounced(message: string): void {
  useEffect(() => {
    if (message !== '') announce(message);
  }, [message]);
}
