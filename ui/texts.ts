// Every text the UI kit draws or hands to the screens, as shown, that the start may need; those of
// the screens fetched later on the web are in laterTexts.ts.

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

export const signInRefusedText = (status: number): string =>
  `Server je odbio prijavu (status ${status}). Pokušajte ponovo.`;

/** Under the waiting animation. */
export const WAITING_TEXT = 'Sačekajte...';

/** The alert for an address that is missing or not a web address. */
export const MISSING_LINK_TEXT = 'Link nije ispravan!';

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
