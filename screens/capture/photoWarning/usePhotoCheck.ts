import { useEffect, useState } from 'react';

import { checkPhoto, type LegibilityFault } from '../../../ui/platform/photoCheck';
import { PHOTO_BLURRED_TEXT, PHOTO_DARK_TEXT } from './texts';

const FAULT_TEXTS: Record<LegibilityFault, string> = { dark: PHOTO_DARK_TEXT, blurred: PHOTO_BLURRED_TEXT };

// The picture the user chose to keep as it is: the form it goes to does not ask again. Only the
// last one; after a reload the form may ask once more.
let keptAsIs: string | null = null;

/**
 * Whether `picture` (a JPEG's bare base64 text, '' for none) is likely too dark or blurred to
 * read: the warning's text, or null. `keep` hides it for that picture.
 */
export function usePhotoCheck(picture: string) {
  const [checked, setChecked] = useState<{ picture: string; fault: LegibilityFault | null } | null>(null);
  const [kept, setKept] = useState<string | null>(null);

  useEffect(() => {
    if (picture === '') return;
    let current = true;
    void checkPhoto(picture).then((fault) => {
      // Nothing to tell changes nothing shown: a check of another picture tells nothing of this one.
      if (current && fault !== null) setChecked({ picture, fault });
    });
    return () => {
      current = false;
    };
  }, [picture]);

  const fault = checked !== null && checked.picture === picture && picture !== kept && picture !== keptAsIs ? checked.fault : null;
  return {
    warning: fault === null ? null : FAULT_TEXTS[fault],
    keep: () => {
      keptAsIs = picture;
      setKept(picture);
    },
  };
}
