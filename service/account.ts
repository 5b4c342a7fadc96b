import { NOT_SENT, postJson, send, type Outcome } from './request';
import { BASE_URL, BASE_URL_DATA } from './settings';
import type { InstructionsAnswer, LoginAnswer } from './types';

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
  const outcome = await send(BASE_URL_DATA + REGISTRATION_LINKS_PATH);
  return readRegistrationLinks(outcome.kind === 'ok' ? outcome.body : null);
}

/** The login unit's request: posts the e-mail and the password's digest to `BASE_URL` + path. */
export async function authenticate(path: string, email: string, password: string): Promise<Outcome<LoginAnswer>> {
  let md5Hex: (text: string) => string;
  try {
    ({ md5Hex } = await loadDigest());
  } catch {
    // Its code could not be fetched (no connection): nothing was sent.
    return NOT_SENT;
  }
  return postJson<LoginAnswer>(BASE_URL + path, { email, password: md5Hex(password) });
}

export function login(email: string, password: string): Promise<Outcome<LoginAnswer>> {
  return authenticate(LOGIN_PATH, email, password);
}

/** The manual page, always that of company 1. */
export function fetchInstructions(): Promise<Outcome<InstructionsAnswer>> {
  return send<InstructionsAnswer>(BASE_URL + INSTRUCTIONS_PATH);
}
