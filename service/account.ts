import { ANSWER_TIMEOUT_MS, isRecord, NOT_SENT, postJson, readAs, send, type Outcome } from './request';
import { BASE_URL, BASE_URL_DATA } from './settings';
import type { LoginAnswer } from './types';

export const LOGIN_PATH = 'prijava-preduzece';
export const INSTRUCTIONS_PATH = 'webstrane/mobilna_aplikacija_uputstvo?preduzece_id=1';
export const REGISTRATION_LINKS_PATH = 'registration_links.php';

export interface RegistrationLinks {
  registrationLink: string;
  siteAddress: string;
}

// The digest is needed only once the user signs in: the web build fetches it apart from the first
// screen's code.
const loadDigest = () => import('./md5');

/** Starts fetching the digest while the sign-in form is filled in, so that the press does not wait for it. */
export function prepareLogin(): void {
  loadDigest().catch(() => undefined);
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Reads the registration-links answer: later rows overwrite earlier ones, empty values do not,
 * a null row ends the visit and an answer that is not an array gives nothing.
 */
function readRegistrationLinks(answer: unknown): RegistrationLinks {
  const links: RegistrationLinks = { registrationLink: '', siteAddress: '' };
  if (!Array.isArray(answer)) return links;
  for (const row of answer) {
    if (row === null || row === undefined) break;
    if (typeof row !== 'object') continue;
    const { link_za_registraciju_mob_app: registration, korventoerp_link_mob_app: site } = row as Record<
      string,
      unknown
    >;
    if (nonEmptyText(registration)) links.registrationLink = registration;
    if (nonEmptyText(site)) links.siteAddress = site;
  }
  return links;
}

/** The registration link and the product-site address; every failure gives empty values. */
export async function fetchRegistrationLinks(): Promise<RegistrationLinks> {
  const outcome = await send(BASE_URL_DATA + REGISTRATION_LINKS_PATH, {}, { timeoutMs: ANSWER_TIMEOUT_MS });
  return readRegistrationLinks(outcome.kind === 'ok' ? outcome.body : null);
}

/**
 * A sign-in answer as checked: the user token is a text; the other members are stored as they
 * came, whatever they hold.
 */
export type SignInAnswer = { token: string } & { [K in Exclude<keyof LoginAnswer, 'token'>]?: unknown };

/** A sign-in answer the app can use: a record that carries the user token; null for anything else. */
function readSignInAnswer(body: unknown): SignInAnswer | null {
  return isRecord(body) && typeof body.token === 'string' ? (body as SignInAnswer) : null;
}

/** The login unit's request: posts the e-mail and the password's digest to `BASE_URL` + path. */
export async function authenticate(path: string, email: string, password: string): Promise<Outcome<SignInAnswer | null>> {
  let md5Hex: (text: string) => string;
  try {
    ({ md5Hex } = await loadDigest());
  } catch {
    // Its code could not be fetched (no connection): nothing was sent.
    return NOT_SENT;
  }
  const outcome = await postJson(BASE_URL + path, { email, password: md5Hex(password) }, {}, { timeoutMs: ANSWER_TIMEOUT_MS });
  return readAs(outcome, readSignInAnswer);
}

export function login(email: string, password: string): Promise<Outcome<SignInAnswer | null>> {
  return authenticate(LOGIN_PATH, email, password);
}

/** The page's text of a manual answer (`data.sadrzaj`); null when the answer holds none. */
function readManualPage(body: unknown): string | null {
  const page = isRecord(body) && isRecord(body.data) ? body.data.sadrzaj : undefined;
  return typeof page === 'string' ? page : null;
}

/** The manual page, always that of company 1: a success carries the page's text. */
export async function fetchInstructions(): Promise<Outcome<string | null>> {
  return readAs(await send(BASE_URL + INSTRUCTIONS_PATH, {}, { timeoutMs: ANSWER_TIMEOUT_MS }), readManualPage);
}
