// Every text of the invoice and photo lists, their cards, the filter dialog and the delete question.

export const INVOICE_LIST_TEXTS = {
  banner: 'Račun je uspješno poslat na KorventoERP server na dalju obradu.',
  missingLink: 'Link ka poreskoj nije ispravan!',
  /** A page without rows. */
  empty: 'Nema računa za izabrani period i filter.',
} as const;

export const PHOTO_LIST_TEXTS = {
  banner: 'Slika je uspješno poslata na KorventoERP server na dalju obradu.',
  missingLink: 'Link nije ispravan!',
  empty: 'Nema fotografija za izabrani period.',
} as const;

/** On the invoice list after an invoice save: opens the scanner for the next one. */
export const SCAN_NEXT_LABEL = 'Skenirajte sljedeći račun';

/** The cards' line labels, each followed by its value as it is drawn. */
export const CARD_TEXTS = {
  invoiceNumber: 'Broj računa: ',
  invoiceDate: 'Datum računa: ',
  counterparty: 'Komitent: ',
  total: 'Ukupno: ',
  photoDate: 'Datum: ',
  comment: 'Komentar:',
  /** Behind the invoice total. */
  currency: ' €',
} as const;

export const THUMBNAIL_LABEL = 'Pregledaj sliku';
export const OPEN_TEXT = 'Pregledaj';
export const DELETE_TEXT = 'Obriši';
export const PREVIOUS_PAGE_LABEL = 'Prethodna stranica';
export const NEXT_PAGE_LABEL = 'Sljedeća stranica';

/** The bar that opens the filter dialog, which is named after it. */
export const FILTER_LABEL = 'Filteri';
export const FILTER_TEXTS = {
  from: 'Od',
  to: 'Do',
  last30Days: 'Poslednjih 30 dana',
  currentYear: 'Tekuća godina',
  cancel: 'Odustani',
  search: 'Pretraži',
} as const;
export const COUNTERPARTY_PLACEHOLDER = 'Unesite naziv komitenta';

export const DELETE_TITLE = 'Brisanje računa';
export const DELETE_QUESTION = 'Da li ste sigurni da želite da obrišete račun?';
export const DELETE_YES = 'Da';
export const DELETE_NO = 'Ne';
/** A delete the service did not take, and whose answer says nothing of its own. */
export const DELETE_FAILED_TEXT = 'Dokument nije obrisan. Pokušajte ponovo.';

/** The note of a route that no screen opens. */
export const SINGLE_DOCUMENT_TEXT = 'Dokument';
