/*
 * Calls the sign-in, manual and registration-link endpoints over HTTP and checks the status and
 * body of each answer. One set of services is started before the first test and stopped after the
 * last, so the tests share its seeded users and companies. They can share it because they sign in
 * and read but send or delete no document. The login cases run in two layers: a well-formed body
 * reaches the user lookup and gets 200 or 401, while a malformed one is turned away earlier with
 * 400.
 */
import { md5Hex } from './seedDemoData';
import { startTestServices, TOKENS, type TestServices } from './testServices';

let services: TestServices;
beforeAll(async () => {
  services = await startTestServices();
});
afterAll(() => services.stop());

/**
 * The body is typed unknown so that the same helper can send the deliberately malformed bodies
 * further down.
 */
const login = (body: unknown) => services.post('/api/prijava-preduzece', body);

describe('login', () => {
  test('the MD5 digest of the password signs the user in with companies and business functions', async () => {
    const answer = await login({ email: 'demo@korvento.me', password: md5Hex('demo1234') });

    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ user_id: 17, name_surname: 'Marko Petrović' });
    expect(typeof answer.body.token).toBe('string');
    expect(answer.body.companies.map((company: { id: number }) => company.id)).toEqual([1, 2, 7]);
    // toMatchObject and arrayContaining let the seed gain further fields and codes; just the named
    // ones must be there.
    expect(answer.body.companies[0]).toMatchObject({
      id: 1,
      naziv: 'Đorđević i sinovi d.o.o.',
      api_token: TOKENS.company1,
      mjesto_troska: expect.arrayContaining([{ sifra_mt: '100', naziv: 'Uprava' }]),
      profitni_centar: expect.arrayContaining([{ sifra_pc: 'PC01', naziv: 'Veleprodaja' }]),
      opis_promjene: expect.arrayContaining([{ id: 1, naziv: 'Nabavka robe' }]),
      kategorije_za_knjizenje: expect.any(Array),
    });
    // toEqual on the mapped names fixes both their number and their order.
    expect(answer.body.poslovne_funkcije.map((f: { naziv: string }) => f.naziv)).toEqual([
      'skeniranje_qr',
      'pregled_skeniranih_racuna',
      'fotografisanje_dokumenata',
      'pregled_fotografisanih_dokumenata',
    ]);
  });

  test('the digest is taken over the UTF-8 bytes of a password with diacritics', async () => {
    // In UTF-8 the letter š takes two bytes, C5 A1, so a digest taken over a one-byte encoding of
    // the same password would differ and be refused.
    const answer = await login({ email: 'tekst.id@korvento.me', password: md5Hex('šifra1234') });
    expect(answer.status).toBe(200);
    // Here the user id and the company id are texts, while the demo user has numbers, so client
    // code has to accept both forms.
    expect(answer.body.user_id).toBe('k-305');
    expect(answer.body.companies[0].id).toBe('PG-07');
  });

  test('the user without business functions gets only unknown codes and one company', async () => {
    const answer = await login({ email: 'bez.funkcija@korvento.me', password: md5Hex('demo1234') });
    expect(answer.status).toBe(200);
    expect(answer.body.poslovne_funkcije.map((f: { naziv: string }) => f.naziv)).toEqual(['knjigovodstvo_izvjestaji']);
    expect(answer.body.companies).toHaveLength(1);
  });

  test('an e-mail with surrounding spaces is the account\'s own, spaces and all', async () => {
    const answer = await login({ email: ' razmak@korvento.me ', password: md5Hex('demo1234') });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ user_id: 58, email: ' razmak@korvento.me ' });
  });

  // Each body here has the right form, with a 32-character lower-case digest, so it passes the
  // field checks and is refused by the user lookup. The e-mail is compared exactly: neither
  // trimming nor case folding may make a match. A wrong password and an unknown e-mail get the
  // same text.
  test.each([
    ['a wrong password', { email: 'demo@korvento.me', password: md5Hex('demo12345') }],
    ['an e-mail with a trailing space', { email: 'demo@korvento.me ', password: md5Hex('demo1234') }],
    ['that e-mail without its spaces', { email: 'razmak@korvento.me', password: md5Hex('demo1234') }],
    ['an e-mail in other case', { email: 'Demo@korvento.me', password: md5Hex('demo1234') }],
    ['an unknown e-mail', { email: 'nobody@korvento.me', password: md5Hex('demo1234') }],
  ])('%s is refused with 401 and the error text', async (_name, body) => {
    const answer = await login(body);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: 'Pogrešan email ili lozinka.' });
  });

  // These bodies stop before the user lookup. The third column is the quoted field name that the
  // error must contain. The swapped pair holds two valid values, so it shows that the order of the
  // fields counts as well.
  test.each([
    ['the plain password', { email: 'demo@korvento.me', password: 'demo1234' }, "'password'"],
    ['an upper-case digest', { email: 'demo@korvento.me', password: md5Hex('demo1234').toUpperCase() }, "'password'"],
    ['an extra field', { email: 'demo@korvento.me', password: md5Hex('demo1234'), remember: true }, "'remember'"],
    ['swapped fields', { password: md5Hex('demo1234'), email: 'demo@korvento.me' }, "'email'"],
    ['no password', { email: 'demo@korvento.me' }, "'password' nedostaje"],
  ])('%s is a malformed body: 400 naming the field', async (_name, body, named) => {
    const answer = await login(body);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toContain(named);
  });
});

describe('content', () => {
  test('the manual page is HTML with headings, a list, a link and a picture that the stand-in serves', async () => {
    const answer = await services.get('/api/webstrane/mobilna_aplikacija_uputstvo?preduzece_id=1');
    expect(answer.status).toBe(200);
    const page: string = answer.body.data.sadrzaj;
    expect(page).toMatch(/<h1>[^<]+<\/h1>/);
    expect(page).toMatch(/<li>/);
    expect(page).toMatch(/<a href="/);
    const src = /<img src="([^"]+)"/.exec(page)?.[1] ?? '';
    expect(src.startsWith(services.origin)).toBe(true);
    // The picture is fetched with no token, the way an img element in the page would load it.
    const picture = await fetch(src);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  test('only company 1 has a manual page', async () => {
    const answer = await services.get('/api/webstrane/mobilna_aplikacija_uputstvo?preduzece_id=2');
    expect(answer.status).toBe(404);
    expect(typeof answer.body.error).toBe('string');
  });

  test('the registration links hold an empty row and a row with one field, so that merging in order matters', async () => {
    const answer = await services.get('/qr_code/registration_links.php');
    expect(answer.status).toBe(200);
    let registration = '';
    let site = '';
    // Merges as a client must: a later row replaces an earlier value, and a missing or empty one
    // is skipped. Row 1 gives the old registration link and the site, row 2 changes nothing, row 3
    // replaces the registration link, and row 4 has neither field.
    for (const row of answer.body) {
      if (row.link_za_registraciju_mob_app) registration = row.link_za_registraciju_mob_app;
      if (row.korventoerp_link_mob_app) site = row.korventoerp_link_mob_app;
    }
    expect(registration).toBe(`${services.origin}/qr_code/registracija.php`);
    expect(site).toBe('www.korvento.me');
    // Row 3 is the one that satisfies this: it has the registration key but lacks the site key
    // altogether, which differs from having it empty.
    expect(answer.body.some((row: object) => Object.keys(row).includes('link_za_registraciju_mob_app') && !('korventoerp_link_mob_app' in row))).toBe(true);
    expect(answer.body.some((row: Record<string, unknown>) => row.link_za_registraciju_mob_app === '')).toBe(true);
  });
});
