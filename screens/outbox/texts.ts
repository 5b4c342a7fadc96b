/*
 * Keeps the wording for unsent documents in one table and turns stored values into sentences for
 * the screens. Nothing is remembered between calls: a caller passes a count, a name, a last try or
 * an ISO time and gets finished text back. For a last try, a token refusal is looked for first,
 * and only then does the kind choose the sentence. An empty string means there is nothing to say,
 * as for an entry not yet tried or a time that cannot be parsed.
 */
import { UNSENT_LIMIT } from '../../service/unsent/entries';
import type { LastTry, UnsentKind } from '../../service/unsent/records';
import { isTokenRefusal } from '../../service/unsent/tokenRefusal';
import { SAVE_FAILED_TEXT } from '../../ui/laterTexts';
import { TOKEN_REFUSED_TEXTS } from '../account/laterTexts';
import { dayText } from '../capture/earlierSend';

/** The texts of the unsent documents: the home line, the list, its dialogs and the keep choice. */
export const UNSENT_TEXTS = {
  title: 'Neposlati dokumenti',
  /** The home screen's line, while any wait. */
  homeLine: (count: number) => `Neposlati dokumenti: ${count}`,
  /** Under it, while some of them wait for the user's word. */
  homeWaiting: (count: number) => `Čeka vašu odluku: ${count}. Otvorite listu.`,
  empty: 'Nema neposlatih dokumenata.',
  kind: { invoice: 'Račun', 'invoice-unread': 'Račun (čeka čitanje)', photo: 'Fotografija' } satisfies Record<UnsentKind, string>,
  kept: (when: string) => `Sačuvano na uređaju: ${when}`,
  // The number follows a colon here and in the other texts that take a count, so the noun keeps
  // one form for 1, 2 or 5.
  tries: (count: number) => `Pokušaja slanja: ${count}`,
  noComment: 'Bez komentara',
  /** An invoice's total as received, in euro. */
  amount: (total: string | number) => `${total} €`,
  sendNow: 'Pošalji sada',
  sendAll: 'Pošalji sve',
  remove: 'Obriši',
  sending: 'Slanje je u toku...',
  waitsConfirmation:
    'Prethodno slanje je ostalo bez odgovora, pa je dokument možda već sačuvan. Šalje se ponovo tek kada to potvrdite.',
  confirmTitle: 'Poslati ponovo?',
  confirmMessage:
    'Prethodno slanje ovog dokumenta je ostalo bez odgovora, pa je možda već sačuvan na serveru. Provjerite listu. Da li da ga pošaljem ponovo?',
  confirmSend: 'Pošalji ponovo',
  duplicateTitle: 'Poslati ipak?',
  duplicateMessage:
    'Ovaj račun je već poslat ili već čeka slanje, pa bi na serveru mogao biti sačuvan dva puta. Da li da ga ipak pošaljem?',
  duplicateSend: 'Pošalji ipak',
  removeTitle: 'Brisanje dokumenta',
  removeMessage: 'Dokument će biti obrisan sa uređaja i neće biti poslat. Da li ste sigurni?',
  cancel: 'Odustanite',
  roundStopped: 'Server nije odgovorio. Dokumenti ostaju sačuvani na uređaju; pokušajte ponovo kasnije.',
  roundFailed: 'Neki dokumenti nisu poslati; razlog piše uz svaki od njih.',
  // The list passes the round's sent and found counts added together: 2 sent and 1 found read as
  // 3.
  roundSent: (count: number) => `Uspješno poslato dokumenata: ${count}.`,
  roundWaiting: 'Dokumenti koji su možda već sačuvani čekaju vašu potvrdu.',
  signOutTitle: 'Neposlati dokumenti',
  // The count covers unreadable entries too, since signing out erases them as well: one kept
  // photograph and one unreadable entry give 2.
  signOutMessage: (count: number) =>
    `Na uređaju čeka neposlatih dokumenata: ${count}. Ako se sada odjavite, biće obrisani i nikada neće biti poslati.`,
  signOutConfirm: 'Odjavite se',
  keepFull: `Na uređaju već čeka ${UNSENT_LIMIT} neposlatih dokumenata, koliko najviše može. Pošaljite ili obrišite neke od njih, pa pokušajte ponovo.`,
  keepFailed: 'Dokument nije moguće sačuvati na uređaju. Pokušajte ponovo.',
  keepNotOwner: 'Prijava na ovom uređaju se u međuvremenu promijenila, pa dokument nije sačuvan ni poslat.',
  keepNotDurable:
    'Preglednik ne dozvoljava trajno čuvanje podataka (na primjer u privatnom načinu rada), pa dokument nije moguće sačuvati na uređaju: ostao bi samo do zatvaranja stranice.',
  storageFull: 'Memorija uređaja je puna, pa dokument nije moguće poslati. Oslobodite prostor i pokušajte ponovo.',
  unchecked: 'Poslat bez provjere da li je već sačuvan, jer provjera nije bila moguća.',
  damaged: (count: number) => `Zapisa o neposlatim dokumentima koje aplikacija ne može pročitati: ${count}. Ostaju na uređaju, ali se ne šalju.`,
  removeDamaged: 'Obriši nečitljive zapise',
  // Names the documents as well as the entries, because an unreadable entry may still have a
  // stored body that was never sent, and that body goes with it.
  removeDamagedMessage: (count: number) =>
    `Nečitljivih zapisa: ${count}. Biće obrisani sa uređaja zajedno sa svojim dokumentima, koji nikada neće biti poslati. Da li ste sigurni?`,
  lost: (count: number) =>
    `Neposlatih dokumenata izgubljenih sa uređaja: ${count}. Zaštićeni podaci aplikacije više se nisu mogli otvoriti (na primjer nakon ponovne instalacije ili promjene zaključavanja uređaja), pa su obrisani. Ponovo skenirajte ili fotografišite te dokumente.`,
  rebuilt: (count: number) =>
    `Popis neposlatih dokumenata bio je oštećen i obnovljen je (dokumenata: ${count}). Provjerite ih prije slanja.`,
  noticeDismiss: 'U redu',
  /** What a screen reader says of a card's lines, as the lists label theirs. */
  lineLabel: {
    company: (name: string) => `Preduzeće: ${name}`,
    seller: (name: string) => `Prodavac: ${name}`,
    // Takes finished text, while `amount` above accepts a number and adds the euro sign itself.
    total: (total: string) => `Ukupno: ${total}`,
    comment: (comment: string) => `Komentar: ${comment}`,
  },
} as const;

/** The line under an entry that tells how its last try ended. */
export function lastTryText(last: LastTry | null): string {
  // No try has been made yet, so the entry gets no line.
  if (last === null) return '';
  // Has to come before the switch: a token refusal carries a kind like any other try, and the
  // switch would give it that kind's general sentence.
  if (isTokenRefusal(last)) return TOKEN_REFUSED_TEXTS.entry;
  // Each case returns and there is no default, so under strict type checking a new kind without a
  // sentence fails to compile.
  switch (last.kind) {
    case 'no-answer':
      return 'Posljednji pokušaj: server nije odgovorio.';
    case 'offline':
      return 'Posljednji pokušaj: uređaj nije bio povezan na internet.';
    case 'maybe-stored':
      return `Posljednji pokušaj: server je odgovorio greškom (status ${last.status}), pa je dokument možda ipak sačuvan.`;
    case 'check-failed':
      // Status 0 marks an invoice whose date could not be used for the check; no server status is
      // shown for it.
      if (last.status === 0) return 'Račun nema ispravan datum, pa nije moguće provjeriti da li je već sačuvan.';
      // An empty text would leave the sentence hanging after its colon, so the status number
      // stands in. The two refusal cases below do the same.
      return last.text === ''
        ? `Provjera da li je račun već sačuvan nije uspjela (status ${last.status}).`
        : `Provjera da li je račun već sačuvan nije uspjela: ${last.text}`;
    case 'storage-full':
      return UNSENT_TEXTS.storageFull;
    case 'read-refused':
      return last.text === ''
        ? `Račun nije moguće pročitati (status ${last.status}). Pošaljite ga ponovo ili ga obrišite.`
        : `Račun nije moguće pročitati: ${last.text} Pošaljite ga ponovo ili ga obrišite.`;
    case 'refused':
      // With status 422 and an empty text the line names the status; with the text "Neispravno."
      // it ends in that word and leaves the status out.
      return last.text === '' ? `Server je odbio dokument (status ${last.status}).` : `Server je odbio dokument: ${last.text}`;
    case 'not-saved':
      return SAVE_FAILED_TEXT;
    case 'no-company':
      return 'Preduzeće ovog dokumenta više nije među vašim preduzećima.';
    case 'unreadable':
      return 'Sačuvani podaci ovog dokumenta nisu ispravni.';
    // The earlier copy is either already sent (`sent`) or still kept on this device (`kept`), and
    // only the first has a day to show.
    case 'duplicate': {
      const day = last.of === 'sent' ? sentDay(last.at) : '';
      // Three openings share one ending. For `sent` with a readable time the day is added, as in
      // "već poslat 18.03.2026"; with an unreadable time the day is dropped; for `kept` the
      // sentence speaks of the other copy waiting here.
      const earlier =
        last.of === 'kept' ? 'Isti račun čeka slanje na ovom uređaju i možda je već sačuvan na serveru' : day === '' ? 'Ovaj račun je već poslat' : `Ovaj račun je već poslat ${day}`;
      return `${earlier}, pa se ne šalje ponovo. Obrišite ga ili ga ipak pošaljite.`;
    }
  }
}

/**
 * Gives an empty string for a time that does not parse, which the duplicate sentence above takes
 * as "no day known". Being a const below its user is fine, as it is called only once the module
 * has loaded.
 */
const sentDay = (iso: string) => {
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? '' : dayText(at);
};

/** "DD.MM.YYYY. hh:mm" in local time. */
export function keptAtText(iso: string): string {
  const date = new Date(iso);
  // Without this check an unreadable time would be shown as "NaN.NaN.NaN. NaN:NaN".
  if (Number.isNaN(date.getTime())) return '';
  const pad = (value: number) => String(value).padStart(2, '0');
  // Months count from 0, hence the 1 added: local 5 March 2026 at 8:07 has month 2 and gives
  // "05.03.2026. 08:07".
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}. ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
