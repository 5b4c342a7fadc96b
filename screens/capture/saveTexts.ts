/** The forms' texts about a save and what became of it. */

export const SAVE_FAILED_TEXT = 'Došlo je do greške prilikom čuvanja računa';
/** The form's error line after a save that went out and got no answer. */
export const SAVE_UNCONFIRMED_TEXT =
  'Server se nije javio, pa nije poznato da li je dokument sačuvan. Provjerite listu ili pošaljite ponovo.';
/** The form's error line after a save that never left the device: it had no connection. */
export const SAVE_OFFLINE_TEXT =
  'Uređaj nije povezan na internet, pa dokument nije poslat. Možete ga sačuvati na uređaju i poslati kasnije.';
/** The question before the same form sends again after such a save. */
export const RESEND_TITLE = 'Dokument je možda već sačuvan';
export const RESEND_QUESTION =
  'Ranije slanje nije dobilo odgovor, pa je dokument možda već sačuvan. Provjerite listu ili pošaljite ponovo.';
/** The same question after the service answered the earlier save with an error it may have stored anyway. */
export const RESEND_AFTER_ERROR_QUESTION =
  'Server je na ranije slanje odgovorio greškom, pa je dokument možda ipak sačuvan. Provjerite listu ili pošaljite ponovo.';
export const OPEN_LIST_LABEL = 'Otvorite listu';
export const SEND_AGAIN_LABEL = 'Pošaljite ponovo';
/** Keeps a save that got no answer on the device, to be sent later. */
export const KEEP_FOR_LATER_LABEL = 'Sačuvaj i pošalji kasnije';
/** Above the invoice form's fields when its code was scanned but never read. */
export const READ_LATER_TEXT = 'Račun će biti pročitan i poslat kada veza bude ponovo uspostavljena.';
