import { useCallback, useRef, useState } from 'react';

import type { AuthenticatedScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../app/platform/alert';
import { pickCode } from '../../app/platform/picturePicker';
import { storeScannedText } from '../../state/draft';
import { toJsonForm } from '../../state/keys';

type Navigation = AuthenticatedScreenProps<'ScanQr'>['navigation'];

/**
 * Takes the first code that the scanner reports: it is stored in JSON form under "scanned_url"
 * and the preview takes the scanner's place. Later reports have no effect. A code other than the
 * stored one drops the photograph of the earlier invoice.
 */
export function useScanner(navigation: Navigation) {
  // Reports come many times a second, faster than the store write: the latch must hold at once.
  const latch = useRef(false);
  const [latched, setLatched] = useState(false);

  const handleBarCodeScanned = useCallback(
    async (data: string) => {
      if (latch.current) return;
      latch.current = true;
      setLatched(true);
      try {
        await storeScannedText(toJsonForm(data));
      } catch {
        // The scanner stays, deaf to further codes; the user leaves by going back.
        return;
      }
      navigation.replace('Račun');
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
