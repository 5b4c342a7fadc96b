/** The warning's texts: fetched with it on the web, not with the start. */

/** A photograph that may not read, right after it is taken or chosen; "Fotografiši ponovo" or keep it. */
export const PHOTO_DARK_TEXT =
  'Fotografija je pretamna, pa se dokument na njoj možda neće moći pročitati. Fotografišite ga ponovo uz više svjetla ili zadržite ovu fotografiju.';
export const PHOTO_BLURRED_TEXT =
  'Fotografija je mutna, pa se dokument na njoj možda neće moći pročitati. Držite telefon mirno i fotografišite ponovo ili zadržite ovu fotografiju.';
export const KEEP_PHOTO_LABEL = 'Zadrži ipak';
