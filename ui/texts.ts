// Every text the UI kit draws or hands to the screens, as shown.

/**
 * What the user is told when a request ended without an answer, the same on every screen: the
 * request went out and nothing came back (refused, host not found, connection broken), or it
 * could not be sent because a stored value it needs could not be read.
 */
export const NO_CONNECTION_TEXT =
  'Server se nije javio: veza nije uspostavljena ili je prekinuta. Provjerite internet vezu i pokušajte ponovo.';
export const UNREADABLE_TEXT =
  'Zahtjev nije moguće poslati: sačuvani podaci nisu ispravni. Odjavite se i prijavite ponovo.';

/** The label of the control that sends the same request again. */
export const RETRY_LABEL = 'Pokušajte ponovo';

/**
 * What the user is told when a service answered with a failure but without a text of its own
 * (a proxy's HTML page, an empty body): the status at least tells support where to look.
 */
export const documentRefusedText = (status: number): string =>
  `Server je odbio dokument (status ${status}). Pokušajte ponovo.`;

/** A save the service answered with a 200 that did not take it, here or when a kept document went. */
export const SAVE_FAILED_TEXT = 'Došlo je do greške prilikom čuvanja računa';

export const signInRefusedText = (status: number): string =>
  `Server je odbio prijavu (status ${status}). Pokušajte ponovo.`;

/** A list answer that was refused, or that came with a success status but no usable list. */
export const listFailedText = (status: number): string =>
  `Lista nije učitana (status ${status}). Pokušajte ponovo.`;

/** Under the waiting animation. */
export const WAITING_TEXT = 'Sačekajte...';

/** The alert for an address that is missing or not a web address. */
export const MISSING_LINK_TEXT = 'Link nije ispravan!';

/** The accessible name of the area around an open drop-down list; a tap on it closes the list. */
export const CLOSE_LIST_LABEL = 'Zatvori listu';

/**
 * The accessible name of the text field that shows while a drop-down's list is open. The closed
 * field is a button named `accessibilityLabel`; each row of the list is a button named by its item's name.
 */
export function searchFieldLabel(accessibilityLabel: string): string {
  return `${accessibilityLabel}, pretraga`;
}

/** The texts of a picture taken from the device. */
export const PICK_TEXTS = {
  pickPicture: 'Izaberite sliku',
  dropHere: 'Prevucite sliku ovdje',
  readCode: 'Učitajte kod sa slike',
  notPicture: 'Izabrana datoteka nije slika.',
  tooLarge: 'Slika je prevelika: najviše 20 MB.',
  unreadable: 'Slika nije učitana. Izaberite drugu sliku.',
  noCode: 'Na slici nije pronađen kod.',
  // A PDF is drawn by code fetched with the first one, which the installed app does not hold.
  pdfNotFetched: 'PDF nije otvoren: veza nije uspostavljena ili je prekinuta. Provjerite internet vezu i pokušajte ponovo.',
  pdfOffline: 'PDF se otvara samo uz internet vezu. Povežite se i pokušajte ponovo ili izaberite sliku.',
} as const;

/** The web app's line when a new version has been loaded. */
export const UPDATE_TEXTS = {
  available: 'Dostupna je nova verzija aplikacije.',
  reload: 'Osvježite',
} as const;

/** A sign-out whose clear of the device's data failed; it is cleared before the next start or sign-in. */
export const SIGN_OUT_UNFINISHED_TEXT =
  'Odjava nije dovršena: podaci prijave nisu obrisani s uređaja. Brisanje će se ponoviti pri sljedećem pokretanju i prije sljedeće prijave.';
/** A sign-in refused because the earlier sign-out's data could still not be cleared. */
export const SIGN_IN_UNCLEARED_TEXT =
  'Podaci prethodne prijave još nisu obrisani s uređaja, pa prijava nije moguća. Pokušajte ponovo.';
/** "Prijavite se ponovo" when the signed-in user's id is not known: nothing could bind the kept documents to them. */
export const SIGN_IN_AGAIN_UNBOUND_TEXT =
  'Aplikacija ne zna koji je nalog prijavljen, pa neposlati dokumenti ne mogu sačekati novu prijavu. Odjavom na profilu biće obrisani.';
