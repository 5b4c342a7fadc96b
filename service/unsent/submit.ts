import type { Outcome } from '../request';
import { decodeStored, jsonRecord } from '../../state/storedValues';
import { rememberSentInvoice, sentAt } from '../sentCodes';
import { saveFateOf, sendSave } from '../submission';
import type { CompanyRecord } from '../types';
import { loadUnsent, readCompanies, removeEntry } from './entries';
import { draftLeft } from './draftEnd';
import { currentGeneration } from './generation';
import { ownerNow, stillHeld, type Owner } from './owner';
import { sameDocument, writeFormSave, type KeepResult } from './keep';
import { UNSENT_KINDS } from './kinds';
import { decodeIdentifier, type LastTry, type UnsentRecord } from './records';
import { sendEntry, type RoundReport } from './round';
import { photoSent, rememberSentPhoto } from './sentPhotos';

/** A form's save, handed to the outbox: its kind and its body exactly as it goes on the wire. */
export interface FormSave {
  kind: 'invoice' | 'photo';
  body: string;
  /** The stored company token the form sends with (the chosen company's), as stored. */
  companyToken: string | null;
  /** The entry whose earlier try may be stored, which the user has said may go again. */
  confirmed?: string;
  /** The user has said that an invoice this device already sent goes again. */
  sentConfirmed?: boolean;
  /** The sign-out generation when the user pressed: a sign-out since then sends nothing. */
  started?: number;
}

type Unkept = Exclude<KeepResult, { kind: 'kept' }>['kind'];

/** What became of a form's save. */
export type Submitted =
  /** Its request was tried; the entry is gone after a 200 or a refusal, kept otherwise. */
  | { kind: 'tried'; outcome: Outcome<unknown>; entry: string }
  /** The look-up found the document stored already: nothing was sent, the entry is gone. */
  | { kind: 'found' }
  /** An entry for the same document may be stored already: nothing is sent without the user's word. */
  | { kind: 'ask'; entry: UnsentRecord }
  /** This device sent the same invoice already (the outbox may have found it stored meanwhile). */
  | { kind: 'sent-before'; at: Date }
  /** Kept without a request (its look-up got no answer, the storage took no mark, no company). */
  | { kind: 'held'; entry: string; last: LastTry | null }
  /** It could not be written down, so nothing was sent. */
  | { kind: 'unkept'; reason: Unkept }
  /**
   * The device could not keep it (`reason`), so it went as it was, with nothing kept: should it get
   * no answer, the form alone knows it may be stored.
   */
  | { kind: 'direct'; outcome: Outcome<unknown>; reason: Unkept }
  /** A sign-out came meanwhile: nothing of it is the signed-in user's any more. */
  | { kind: 'signed-out' };

export interface SubmitRun {
  submitted: Submitted;
  /** What the sender's back-off learns from it, as from a one-entry round. */
  report: RoundReport | null;
}

const emptyReport = (): RoundReport => ({ sent: 0, found: 0, failed: 0, stopped: false, waiting: 0, storageFull: false });

/**
 * Sends a form's save through the outbox, under the sender's lock: the save is written down as an
 * entry (body, then record) before anything leaves, marked as possibly stored right before its
 * request starts, and sent like any entry. A save whose document is already kept goes as that
 * entry; when that entry may be stored already, it goes only with the user's word. A refusal
 * removes the entry: the form still holds the document, and the user corrects it there.
 */
export async function runFormSave(save: FormSave, setSending: (value: boolean) => void, owner: Owner = ownerNow()): Promise<SubmitRun> {
  const generation = currentGeneration();
  // Waited its turn behind a round while the user signed out: nothing of that session goes.
  if ((save.started !== undefined && save.started !== generation) || owner.generation !== generation) {
    return { submitted: { kind: 'signed-out' }, report: null };
  }
  const earlier = await sameDocument(save.kind, save.body);
  if (earlier !== null && earlier.maybeStored && earlier.id !== save.confirmed) {
    return { submitted: { kind: 'ask', entry: earlier }, report: null };
  }
  // Sent meanwhile: the outbox found an unanswered save of it stored and ended its draft while this
  // press waited its turn. A code sent before it was scanned (the scanner told the user) still
  // holds its draft, and goes. A kept copy that another road sent since it was kept is told too.
  if (save.kind === 'invoice' && save.sentConfirmed !== true && (earlier !== null || (await draftLeft(save.body)))) {
    const at = await sentBefore(save.body);
    if (at !== null) return { submitted: { kind: 'sent-before', at }, report: null };
  }
  // The very photograph, sent since by another road (the list, a round, a form below, another
  // tab) while this form still showed it: the service holds it, nothing goes again.
  if (save.kind === 'photo' && earlier === null && (await photoSent(save.body))) return { submitted: { kind: 'found' }, report: null };
  const written = await writeFormSave(save.kind, save.body, earlier ?? undefined, owner);
  // A keep that a sign-out stopped is no reason to send the save another way.
  if (generation !== currentGeneration()) return { submitted: { kind: 'signed-out' }, report: null };
  if (written.kind !== 'kept') {
    // Another session's, or a confirmed re-send of an entry gone meanwhile: nothing goes.
    if (written.kind === 'not-owner' || save.confirmed !== undefined) return { submitted: { kind: 'unkept', reason: written.kind }, report: null };
    // A full outbox or a page that would lose it must not stop every save: it goes as it is.
    return sendUnkept(save, written.kind, owner, setSending);
  }
  const entry = written.record.id;
  const report = emptyReport();
  let outcome: Outcome<unknown> | null = null;
  setSending(true);
  try {
    // The form's save goes with the token the form would send it with: the chosen company's.
    const stored = decodeStored('company_token', save.companyToken);
    const own = stored.kind === 'value' && typeof stored.value === 'string' ? [{ id: written.record.company.id, naziv: '', api_token: stored.value } as CompanyRecord] : [];
    const companies = [...own, ...(await readCompanies())];
    const asked = { chosen: true, confirmed: save.confirmed === entry };
    const attempt = await sendEntry(written.record, companies, asked, owner, report, (seen) => {
      outcome = seen;
    });
    if (attempt === 'failed') report.failed += 1;
    if (attempt === 'waiting') report.waiting += 1;
    if (attempt === 'stopped') report.stopped = true;
  } finally {
    setSending(false);
  }
  // Signed out here or in another tab while it went: the form writes nothing of it either.
  if (!(await stillHeld(owner))) return { submitted: { kind: 'signed-out' }, report: null };
  if (outcome !== null) {
    if (saveFateOf(outcome) === 'refused') await removeEntry(entry, owner).catch(() => false);
    return { submitted: { kind: 'tried', outcome, entry }, report };
  }
  if (report.found > 0) return { submitted: { kind: 'found' }, report };
  const now = (await loadUnsent().catch((): UnsentRecord[] => [])).find((record) => record.id === entry);
  // Deleted from the list while it waited its turn: nothing went.
  if (now === undefined) return { submitted: { kind: 'unkept', reason: 'failed' }, report };
  return { submitted: { kind: 'held', entry, last: now.last }, report };
}

/**
 * A save the device could not keep, sent as it is by the same sender: under its lock, with an
 * upload's time-out, and remembered among the codes sent only while no sign-out has come since.
 */
async function sendUnkept(save: FormSave, reason: Unkept, owner: Owner, setSending: (value: boolean) => void): Promise<SubmitRun> {
  setSending(true);
  let outcome: Outcome<unknown>;
  try {
    outcome = await sendSave({ endpoint: UNSENT_KINDS[save.kind].path, companyToken: save.companyToken, body: save.body });
  } finally {
    setSending(false);
  }
  if (!(await stillHeld(owner))) return { submitted: { kind: 'signed-out' }, report: null };
  if (saveFateOf(outcome) === 'saved') await (save.kind === 'invoice' ? rememberSentInvoice(save.body, owner) : rememberSentPhoto(save.body, owner));
  return { submitted: { kind: 'direct', outcome, reason }, report: null };
}

/** When this device last sent the invoice of this save body (its company, its exact scanned text). */
async function sentBefore(body: string): Promise<Date | null> {
  const parsed = jsonRecord(body);
  const company = parsed === null ? null : decodeIdentifier(parsed.id);
  if (parsed === null || company === null || typeof parsed.qr_url !== 'string') return null;
  return sentAt(company, parsed.qr_url).catch(() => null);
}
