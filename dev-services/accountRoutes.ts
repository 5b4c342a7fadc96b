/*
 * Builds the router for signing in, the manual page with its picture, and the registration links.
 * Login runs its checks in a fixed order: the form of the body, then the form of the digest, then
 * the user lookup, so a malformed request gets 400 and an unmatched pair 401. The answer to a
 * login carries the user's companies and business functions. Links into the service itself are
 * built from origin() while a request is answered, so the address need not be known when the
 * routes are set up.
 */
import { Hono } from 'hono';
import { randomUUID } from 'node:crypto';
import { failure, html, json } from './answers';
import type { Endpoint, ServiceDeps, StandInEnv } from './endpoints';
import { searchParams } from './endpoints';
import { manualHtml, manualImage, MANUAL_IMAGE_PATH } from './manualPage';
import { validateBody } from './validateBody';

/**
 * The const assertion keeps the literal types while satisfies checks each entry against Endpoint.
 * The handlers repeat the failure field by hand, so a change here has to be made in their failure
 * calls too.
 */
export const ACCOUNT_ENDPOINTS = {
  manual: { name: 'mobilna_aplikacija_uputstvo', method: 'GET', path: '/api/webstrane/mobilna_aplikacija_uputstvo', failure: 'error' },
  manualImage: { name: 'uputstvo-slika', method: 'GET', path: MANUAL_IMAGE_PATH, failure: 'error' },
  login: { name: 'prijava-preduzece', method: 'POST', path: '/api/prijava-preduzece', failure: 'error' },
  links: { name: 'registration_links.php', method: 'GET', path: '/qr_code/registration_links.php', failure: 'error' },
  registration: { name: 'registracija.php', method: 'GET', path: '/qr_code/registracija.php', failure: 'error' },
} as const satisfies Record<string, Endpoint>;

/**
 * Upper-case digits do not match, so an upper-case digest is a malformed body and not a wrong
 * password.
 */
const MD5_HEX = /^[0-9a-f]{32}$/;
/**
 * Kept as text because it is compared with a query parameter.
 */
const MANUAL_COMPANY = '1';

/** Sign-in, the manual and the registration links: the requests made before a company is chosen. */
export function accountRoutes({ db, origin }: ServiceDeps): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  const endpoints = ACCOUNT_ENDPOINTS;
  // Made once when the routes are built; each request then gets its own copy of the bytes.
  const manualPicture = manualImage();

  routes.get(endpoints.manual.path, (c) => {
    const query = searchParams(c);
    // The company must be the one parameter: preduzece_id=1 together with any other key also gets
    // 404.
    if (query.get('preduzece_id') !== MANUAL_COMPANY || [...query.keys()].length !== 1) {
      return failure('error', 404, 'Uputstvo nije pronađeno.');
    }
    return json(200, {
      data: { id: 1, preduzece_id: 1, naslov: 'Uputstvo za mobilnu aplikaciju', sadrzaj: manualHtml(origin()) },
    });
  });

  routes.get(
    endpoints.manualImage.path,
    () => new Response(new Uint8Array(manualPicture), { status: 200, headers: { 'Content-Type': 'image/png' } }),
  );

  routes.post(endpoints.login.path, (c) => {
    const checked = validateBody(c.get('rawBody'), [
      { name: 'email', types: ['string'] },
      { name: 'password', types: ['string'] },
    ]);
    if (!checked.ok) return failure('error', 400, checked.problem);
    const { email, password } = checked.body as { email: string; password: string };
    if (!MD5_HEX.test(password)) {
      return failure('error', 400, "Polje 'password' mora biti MD5 sažetak: 32 mala heksadecimalna znaka");
    }
    const user = db.authenticate(email, password);
    // One text for both an unknown e-mail and a wrong password, so the answer does not tell which
    // of them failed.
    if (!user) return failure('error', 401, 'Pogrešan email ili lozinka.');
    // Each login gets a new random token, so two logins by the same user give different ones.
    return json(200, {
      token: `dev-user-${randomUUID()}`,
      user_id: user.userId,
      name_surname: user.nameSurname,
      email: user.email,
      companies: db.companiesOf(user),
      poslovne_funkcije: user.poslovneFunkcije,
    });
  });

  // Later rows win, empty values do not overwrite: the client has to merge them in order.
  routes.get(endpoints.links.path, () =>
    json(200, [
      {
        id: 1,
        link_za_registraciju_mob_app: 'https://www.korvento.me/registracija-stara',
        korventoerp_link_mob_app: 'www.korvento.me',
      },
      { id: 2, link_za_registraciju_mob_app: '', korventoerp_link_mob_app: '' },
      { id: 3, link_za_registraciju_mob_app: `${origin()}/qr_code/registracija.php` },
      { id: 4, opis: 'Red bez linkova' },
    ]),
  );

  routes.get(endpoints.registration.path, () =>
    html(
      200,
      '<!doctype html><html lang="sr"><meta charset="utf-8"><title>Registracija</title>' +
        '<h1>Registracija za mobilnu aplikaciju KorventoERP</h1>' +
        '<p>Za pristup aplikaciji obratite se administratoru vašeg preduzeća.</p></html>',
    ),
  );

  return routes;
}
