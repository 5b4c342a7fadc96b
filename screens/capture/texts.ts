/** The texts of the capture screens: the scanner, the preview, the camera and both forms. */

import type { ClassificationKind } from '../../state/classification';

// A save and what became of it.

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
/** In its place when the service answered and refused the read of an invoice issued less than 48 hours ago. */
export const READ_REFUSED_LATER_TEXT =
  'Servis još ne poznaje ovaj račun, jer ga prodavac može prijaviti do 48 sati nakon izdavanja. Račun će biti sačuvan na uređaju, među neposlatim dokumentima, odakle ga kasnije možete ponovo pročitati i poslati.';

// The forms.
/** The accessible name of each classification drop-down; its label is the name and a colon. */
export const CLASSIFICATION_NAMES: Record<ClassificationKind, string> = {
  pc: 'Profitni centar / organizaciona jedinica',
  mt: 'Mjesto troška',
  op: 'Opis promjene',
};
/** The form's stored lists or draft could not be read: some entries or choices are missing. */
export const FORM_DATA_UNREADABLE_TEXT =
  'Sačuvani podaci obrasca nisu mogli biti pročitani, pa neki izbori nedostaju. Odjavite se i prijavite ponovo.';
/** On the invoice form, for a seller this device has sent for before: the last choices, in one tap. */
export const sameAsLastTimeLabel = (names: string[]) => `Kao prošli put: ${names.join(', ')}`;
export const COMMENT_LABEL = 'Komentar:';
export const COMMENT_NAME = 'Komentar';
export const PHOTO_COMMENT_PLACEHOLDER = 'Unesite komentar';
export const CANCEL_LABEL = 'Otkaži';
export const SAVE_LABEL = 'Sačuvaj';
export const NO_PHOTO_TEXT = 'Morate fotografisati račun';
export const INVOICE_PHOTO_NAME = 'Fotografija računa';
export const TAKE_PHOTO_LABEL = 'Fotografiši';
/** The photo form's picture and its replacement. */
export const DOCUMENT_PHOTO_NAME = 'Fotografija dokumenta';
export const RETAKE_PHOTO_LABEL = 'Fotografiši ponovo';
/** The review's edits of a photograph. */
export const TURN_PHOTO_LABEL = 'Okrenite';
export const CROP_PHOTO_LABEL = 'Opsecite na papir';
export const WHOLE_PHOTO_LABEL = 'Cijela slika';
export const EDITED_PHOTO_NAME = 'Izmijenjena fotografija';
export const EDIT_FAILED_TEXT = 'Slika nije izmijenjena. Pokušajte ponovo.';
/** The store holds no scanned invoice for this form (it was sent or dropped): the scanner is offered. */
export const NO_INVOICE_TITLE = 'Nema skeniranog računa';
export const NO_INVOICE_TEXT = 'Ovaj obrazac više ne sadrži skenirani račun. Skenirajte QR kod računa da biste ga poslali.';
export const NO_INVOICE_SCAN = 'Skenirajte QR kod';
export const NO_INVOICE_DISMISS = 'Odustanite';

// The scanner.
export const ALREADY_SENT_TITLE = 'Račun je već poslat';
export const alreadySentText = (day: string) => `Ovaj račun je već poslat ${day}.`;
export const ALREADY_WAITING_TITLE = 'Račun već čeka slanje';
export const ALREADY_WAITING_TEXT = 'Ovaj račun već čeka slanje.';
/** After it: what becomes of the kept copy should the user go on. */
export const KEPT_COPY_TEXT =
  'Ako nastavite, račun ipak neće otići dva puta: kada server primi jedan primjerak, drugi se ne šalje bez vaše potvrde.';
export const BACK_TO_SCANNER = 'Nazad na skener';
export const GO_ON = 'Nastavite';

/** Over the live picture, beside the frame to aim with. */
export const AIM_TEXT = 'Usmjerite kameru na QR kod računa tako da bude unutar okvira.';
export const AIM_FRAME_NAME = 'Okvir za QR kod';

// The camera's permission.
export const REQUESTING_TEXT = 'Requesting for camera permission';
export const NO_ACCESS_TEXT = 'No access to camera';
/** Below each of the two lines above, for users who read no English. */
export const REQUESTING_HINT = 'Aplikacija traži dozvolu za korišćenje kamere.';
export const NO_ACCESS_HINT =
  'Aplikacija nema pristup kameri. Dozvolite ga u podešavanjima uređaja, pa otvorite ovaj ekran ponovo.';

// The camera's controls.
export const CLOSE_PICTURE_NAME = 'Zatvorite';
export const SAVE_PICTURE_LABEL = 'Sačuvajte';
export const TORCH_NAME = 'Blic';
export const SHUTTER_NAME = 'Fotografišite';

// The preview of a read invoice.
export const READ_FAILED_TEXT = 'Došlo je do greške prilikom čitanja računa.';
/** Shown once the invoice list says the invoice is there already (a colleague, another device). */
export const LISTED_TEXT = 'Ovaj račun je već sačuvan: nalazi se u listi računa.';
/** Opens the form for an invoice whose read got no answer: it is kept, read and sent later. */
export const GO_ON_UNREAD_LABEL = 'Nastavite bez pregleda';
export const CODE_DETAILS_LABEL = 'Podaci iz skeniranog koda';
/** Below the read's failure when the platform says the device has no connection. */
export const READ_OFFLINE_TEXT = 'Uređaj nije povezan na internet, pa račun nije mogao biti pročitan.';
/** The read got no answer and the scanned code is no fiscal invoice's: it cannot be kept to read later. */
export const NOT_FISCAL_TEXT =
  'Skenirani kod nije QR kod fiskalnog računa, pa ne može biti sačuvan za kasnije čitanje. Skenirajte QR kod sa fiskalnog računa.';
/** The read was refused for a fiscal invoice issued less than 48 hours ago. */
export const NOT_KNOWN_YET_TEXT =
  'Račun je izdat prije manje od 48 sati. Prodavac ga može prijaviti poreskoj upravi do 48 sati nakon izdavanja, pa ga servis možda još ne poznaje. Možete ga sačuvati na uređaju i pročitati kasnije.';
export const INVOICE_NAME = 'Račun';
export const ITEMS_NAME = 'Stavke računa';
export const invoiceNumberLine = (number: string) => `Broj računa:  ${number}`;
export const invoiceDateLine = (date: string) => `Datum računa:  ${date}`;
export const NAME_HEADING = ' Naziv';
export const QUANTITY_HEADING = ' Količina';
export const PRICE_HEADING = ' Cijena';
export const TOTAL_LABEL = 'Ukupno:';

/** What a scanned code says of its invoice, on the preview and on the kept documents. */
export const SCANNED_DETAIL_LINES = {
  total: (total: string) => `Ukupno: ${total} €`,
  created: (time: string) => `Izdat: ${time}`,
  sellerTaxNumber: (number: string) => `PIB prodavca: ${number}`,
  code: (shortened: string) => `Skenirani kod: ${shortened}`,
};

// A save that the device keeps.
/** The form's error line after a save that went out and got no answer: it is kept on the device already. */
export const SAVE_KEPT_UNANSWERED_TEXT =
  'Server se nije javio, pa nije poznato da li je dokument sačuvan. Dokument je sačuvan na uređaju, među neposlatim dokumentima; provjerite listu prije nego što ga pošaljete ponovo.';
/** Told once a save made with no connection is kept on the device; the form then gives way. */
export const SAVE_KEPT_OFFLINE_TEXT =
  'Uređaj nije povezan na internet. Dokument je sačuvan na uređaju i biće poslat kada veza bude ponovo uspostavljena.';
