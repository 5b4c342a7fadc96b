import { useCallback, useRef, useState } from 'react';

import type { AuthenticatedScreenProps } from '../routes';
import { showAlert, showDialog } from '../../ui/platform/alert';
import { pickCode } from '../../ui/platform/picturePicker';
import { storeScannedText } from '../../state/draft';
import { toJsonForm } from '../../state/keys';
import { dayText, earlierSend } from './earlierSend';
import { quickReadEnded, readInvoiceAhead } from './invoiceReadAhead';
import { ALREADY_SENT_TITLE, ALREADY_WAITING_TEXT, ALREADY_WAITING_TITLE, alreadySentText, BACK_TO_SCANNER, GO_ON, KEPT_COPY_TEXT } from './texts';

type Navigation = AuthenticatedScreenProps<'ScanQr'>['navigation'];

// After "back to the scanner" the same code is still before the camera: it is not taken again at once.
const SAME_CODE_PAUSE_MS = 3_000;

/**
 * Takes the first code that the scanner reports: it is stored in JSON form under "scanned_url"
 * and the preview takes the scanner's place. Later reports have no effect. A code other than the
 * stored one drops the photograph of the earlier invoice. A code this device has already sent, or
 * keeps to send, is told before the preview opens; the user goes on or back to the scanner.
 */
export function useScanner(navigation: Navigation) {
  // Reports come many times a second, faster than the store write: the latch must hold at once.
  const latch = useRef(false);
  const [latched, setLatched] = useState(false);
  const declined = useRef<{ text: string; until: number } | null>(null);

  const handleBarCodeScanned = useCallback(
    async (data: string) => {
      if (latch.current) return;
      if (declined.current && declined.current.text === data && Date.now() < declined.current.until) return;
      latch.current = true;
      setLatched(true);
      const scanned = toJsonForm(data);
      const openPreview = () => {
        readInvoiceAhead(scanned);
        // The read's steps up to its request are all promise turns, and drawing the preview holds
        // the main thread for a while: the screen changes on a later task, once the request is out,
        // and after its answer if that comes within a moment.
        void quickReadEnded().then(() => setTimeout(() => navigation.replace('Račun'), 0));
      };
      try {
        await storeScannedText(scanned);
      } catch {
        // The scanner stays, deaf to further codes; the user leaves by going back.
        return;
      }
      const earlier = await earlierSend(data).catch(() => null);
      if (earlier === null) {
        openPreview();
        return;
      }
      const [title, text] =
        earlier.kind === 'sent'
          ? [ALREADY_SENT_TITLE, alreadySentText(dayText(earlier.at))]
          : [ALREADY_WAITING_TITLE, `${ALREADY_WAITING_TEXT} ${KEPT_COPY_TEXT}`];
      showDialog(title, text, [
        {
          text: BACK_TO_SCANNER,
          style: 'cancel',
          onPress: () => {
            declined.current = { text: data, until: Date.now() + SAME_CODE_PAUSE_MS };
            latch.current = false;
            setLatched(false);
          },
        },
        { text: GO_ON, onPress: openPreview },
      ]);
    },
    [navigation],
  );

  /** A code read from a picture takes the same road as one the camera reads. */
  const readFromPicture = async () => {
    const choice = await pickCode();
    if (choice.kind === 'refused') showAlert(choice.message);
    if (choice.kind === 'code') await handleBarCodeScanned(choice.text);
  };

  return { onCodeScanned: latched ? undefined : handleBarCodeScanned, readFromPicture: () => void readFromPicture() };
}
