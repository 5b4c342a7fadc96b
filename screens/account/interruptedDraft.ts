import { useEffect, useRef, useState } from 'react';

import { showDialog } from '../../ui/platform/alert';
import { RESTARTS_ON_HOME } from '../../ui/platform/startup';
import type { AuthenticatedScreenProps } from '../routes';
import { store } from '../../state/store';
import { DROP_DRAFT_LABEL, GO_ON_LABEL, INTERRUPTED_DRAFT_TEXT, INTERRUPTED_DRAFT_TITLE } from './texts';
import { startDraftCleanup, startHeldDraftCleanups } from './useHome';

type HomeProps = AuthenticatedScreenProps<'Početna'>;

/**
 * `checking` until the store has answered, `asking` while the question is shown, `kept` once the
 * user went on with the draft (this home screen then leaves it alone), `free` when nothing is held.
 */
type Phase = 'checking' | 'asking' | 'kept' | 'free';

/** A scanned invoice that was read and never sent: a save or "Otkaži" would have removed both. */
async function holdsUnsentInvoice(): Promise<boolean> {
  const [scanned, read] = await Promise.all([store.get('scanned_url'), store.get('scanned_doc')]);
  return scanned !== null && read !== null;
}

/**
 * The home screen's draft cleanup, one for each draw: the first one and each one after a change of
 * the screen's own state. Being uncovered by a back action draws nothing, so the draft survives
 * that. It runs after the draw (an effect), never inside it, and only for a draw of the screen the
 * user sees: a covered home screen drawn again (a window-size change, a read that ends late) would
 * otherwise take apart the draft of the form open above it.
 *
 * The first home screen of the company stack (the one a start shows) first looks for an invoice
 * the system interrupted, and if there is one asks whether to go on with it (the form restores the
 * draft; this screen then cleans nothing) or drop it. The draws meanwhile hold their cleanups,
 * which run, one after another, with the first draw after. Every other home screen cleans up at
 * once on every draw, as ever.
 */
export function useDraftCleanup(navigation: HomeProps['navigation'], route: HomeProps['route']): void {
  const [phase, setPhase] = useState<Phase>(() => {
    // Only a start that shows this home screen alone: a web address that opens a screen above it
    // (the form itself, after a reload) has nothing to ask.
    const { routes } = navigation.getState();
    if (!RESTARTS_ON_HOME || routes.length !== 1 || routes[0]?.key !== route.key) return 'free';
    // Where the store can tell at once that there is none, the first draw cleans up as ever.
    const known = [store.peek('scanned_url'), store.peek('scanned_doc')];
    return known.includes(null) ? 'free' : 'checking';
  });

  useEffect(() => {
    if (phase !== 'checking') return;
    let shown = true;
    holdsUnsentInvoice().then(
      (found) => {
        if (!shown) return;
        if (!found) {
          setPhase('free');
          return;
        }
        setPhase('asking');
        showDialog(INTERRUPTED_DRAFT_TITLE, INTERRUPTED_DRAFT_TEXT, [
          { text: DROP_DRAFT_LABEL, onPress: () => shown && setPhase('free') },
          {
            text: GO_ON_LABEL,
            onPress: () => {
              if (!shown) return;
              setPhase('kept');
              navigation.navigate('DocumentSave');
            },
          },
        ]);
      },
      // A store that cannot be read holds nothing this screen could offer.
      () => shown && setPhase('free'),
    );
    return () => {
      shown = false;
    };
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const held = useRef(0);
  // No dependency list: this runs after every draw of the screen, and after nothing else.
  useEffect(() => {
    if (!navigation.isFocused()) return;
    if (phase === 'checking' || phase === 'asking') {
      held.current += 1;
    } else if (phase === 'free') {
      if (held.current === 0) startDraftCleanup();
      else startHeldDraftCleanups(held.current + 1);
      held.current = 0;
    }
  });
}
