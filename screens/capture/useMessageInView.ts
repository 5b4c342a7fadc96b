import { useEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';

import { announce } from '../../ui/platform/announce';

/**
 * Brings a form's message into view when it appears: the form comes back from its waiting view
 * scrolled to the top, while the message and the buttons beside it are at its end. The message
 * is read out as well. `hidden` is true while the waiting view stands in for the form: the same
 * text after a second try is shown anew.
 */
export function useMessageInView(message: string, hidden: boolean) {
  const scroller = useRef<ScrollView>(null);
  // Set by a new message; the next layout of the form's content scrolls to it.
  const unseen = useRef(false);

  useEffect(() => {
    if (message === '' || hidden) return;
    unseen.current = true;
    announce(message);
    scroller.current?.scrollToEnd({ animated: false });
  }, [message, hidden]);

  const onContentSizeChange = () => {
    if (!unseen.current) return;
    unseen.current = false;
    scroller.current?.scrollToEnd({ animated: false });
  };

  return { scrollerRef: scroller, onContentSizeChange };
}
