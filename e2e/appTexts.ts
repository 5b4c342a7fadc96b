// The app's own texts that several roads look for, written out as a user reads them: a road must
// fail when the app's wording changes, so these are not imported from the app.

export const INVOICE_BANNER = 'Račun je uspješno poslat na KorventoERP server na dalju obradu.';
export const PHOTO_BANNER = 'Slika je uspješno poslata na KorventoERP server na dalju obradu.';
export const NO_CONNECTION =
  'Server se nije javio: veza nije uspostavljena ili je prekinuta. Provjerite internet vezu i pokušajte ponovo.';
export const MANUAL_HEADING = 'Uputstvo za korišćenje mobilne aplikacije KorventoERP';
export const KEEP = 'Sačuvaj i pošalji kasnije';
export const RESEND_TITLE = 'Dokument je možda već sačuvan';
export const EMAIL_MISSING = 'Morate unijeti email!';
