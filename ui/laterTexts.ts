// Every text the UI kit draws or hands to the document screens, as shown: on the web these come with
// the screens fetched after the start.

/**
 * What the user is told when a service answered with a failure but without a text of its own
 * (a proxy's HTML page, an empty body): the status at least tells support where to look.
 */
export const documentRefusedText = (status: number): string =>
  `Server je odbio dokument (status ${status}). Pokušajte ponovo.`;

/** A save the service answered with a 200 that did not take it, here or when a kept document went. */
export const SAVE_FAILED_TEXT = 'Došlo je do greške prilikom čuvanja računa';

/** A list answer that was refused, or that came with a success status but no usable list. */
export const listFailedText = (status: number): string =>
  `Lista nije učitana (status ${status}). Pokušajte ponovo.`;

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
