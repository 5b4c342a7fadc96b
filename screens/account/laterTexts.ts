// Every text of the company choice, the profile, the manual and the line of a refused company
// token, as shown: on the web these come with the screens fetched after the start.

/** The prompt of the company drop-downs, on the company selection screen and in the profile's dialog. */
export const COMPANY_PROMPT = 'Izaberite preduzeće';
/** A chosen company whose record carries no API token: the app cannot work for it. */
export const NO_COMPANY_TOKEN_TEXT =
  'Za ovo preduzeće nema pristupnog ključa, pa ga nije moguće izabrati. Obratite se administratoru sistema.';

/** The profile's actions; the company dialog is named by the button that opens it. */
export const PROFILE_TEXTS = {
  changeCompany: 'Promijenite preduzeće',
  signOut: 'Odjavite se',
  cancel: 'Odustanite',
} as const;

/** A manual answered with a failure: there is no page to show. */
export const MANUAL_UNAVAILABLE_TEXT = 'Uputstvo trenutno nije dostupno. Pokušajte ponovo.';

/** Kept documents whose company token the service refused: only a new sign-in brings a new one. */
export const TOKEN_REFUSED_TEXTS = {
  line: 'Server više ne prihvata pristupni ključ preduzeća (prijava je istekla ili je ključ zamijenjen), pa neposlati dokumenti ne mogu biti poslati. Prijavite se ponovo istim nalogom: dokumenti ostaju sačuvani i šalju se s novom prijavom.',
  entry: 'Server nije prihvatio pristupni ključ preduzeća. Prijavite se ponovo: dokument ostaje sačuvan na uređaju.',
  signInAgain: 'Prijavite se ponovo',
} as const;
