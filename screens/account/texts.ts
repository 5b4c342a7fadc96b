import type { AppCode } from '../../service/settings';

// Every text of the sign-in and home, as shown: the screens a start draws. Those of the account's
// other screens, fetched later on the web, are in laterTexts.ts.

/** Sign-in: the screen's lines, the fields' names and the button. */
export const LOGIN_TEXTS = {
  // Shown in capitals by the style; the text itself stays as written.
  title: 'Poslovni informacioni sistem',
  heading: 'Prijava',
  user: 'Korisničko ime',
  password: 'Lozinka',
  signIn: 'Prijavite se',
  /** The button's text while a sign-in runs: the app's own waiting text. */
  waiting: 'Sačekajte...',
  noAccount: 'Nemate korisnički nalog?',
  register: 'Registrujte se.',
} as const;

export const EMAIL_MISSING = 'Morate unijeti email!';
export const PASSWORD_MISSING = 'Morate unijeti lozinku!';
/** A success status whose answer the app cannot sign in with. */
export const UNUSABLE_ANSWER_TEXT = 'Server je poslao odgovor koji aplikacija ne razumije. Pokušajte ponovo.';

/** The home tiles, shown exactly as written; two labels end with a space. */
export const GRANTED_TILE_LABELS: Record<AppCode, string> = {
  skeniranje_qr: 'Skenirajte QR kod',
  pregled_skeniranih_racuna: 'Skenirana dokumenata',
  fotografisanje_dokumenata: 'Fotografiši i pošalji ',
  pregled_fotografisanih_dokumenata: 'Fotografisana dokumenata',
};
export const PROFILE_TILE_LABEL = 'Profil ';
/** On "Početna" when the company grants the user none of the four functions. */
export const NO_FUNCTIONS_TEXT =
  'Za ovo preduzeće nemate nijednu dodijeljenu funkciju, pa su dostupni samo profil i uputstvo. Obratite se administratoru sistema da vam dodijeli pristup.';
export const MANUAL_TILE_LABEL = 'Uputstvo';

/** The question a start asks when it finds an invoice that was scanned and not sent. */
export const INTERRUPTED_DRAFT_TITLE = 'Nedovršen račun';
export const INTERRUPTED_DRAFT_TEXT = 'Skenirani račun nije poslat. Želite li da nastavite s njim?';
export const DROP_DRAFT_LABEL = 'Odbaci';
export const GO_ON_LABEL = 'Nastavi';
