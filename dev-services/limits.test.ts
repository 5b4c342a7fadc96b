/*
 * Checks over real HTTP which requests the control routes refuse, how large a body may be, and how
 * the request log shortens what it keeps. The services are started before each test and stopped
 * after it, so faults, photographs and log entries do not carry over. Requests whose headers
 * matter go through a bare node:http helper, the others through the services' own get and post.
 * Effects are read back through the photograph list, the fault list and the request log, so a
 * refusal is judged by what it left behind as well as by its status.
 */
import { request } from 'node:http';
import { MAX_LOGGED_DEPTH } from './controlState';
import { startTestServices, TOKENS, type TestServices } from './testServices';

/**
 * Replaced before each test; the helpers below must read it when called, not when the module
 * loads.
 */
let services: TestServices;
beforeEach(async () => {
  services = await startTestServices();
});
afterEach(() => services.stop());

/** A request written exactly with these headers (Host included), as a rebound page or a form would send it. */
const raw = (method: string, path: string, headers: Record<string, string>, body?: string) => {
  const { hostname, port } = new URL(services.origin);
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }>((resolve, reject) => {
    // node:http sends the Host header it is given instead of deriving one from the address, while
    // the connection still goes to the real hostname and port.
    const req = request({ hostname, port, path, method, headers }, (res) => {
      let text = '';
      // Decodes across chunk borders, so that a letter such as the ć in the expected messages is
      // not torn when its two bytes arrive separately.
      res.setEncoding('utf8');
      res.on('data', (part: string) => (text += part));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    // Reached when the connection fails, not for a 4xx answer: those resolve normally and are left
    // to the test to judge.
    req.on('error', reject);
    req.end(body);
  });
};

const JSON_TYPE = { 'Content-Type': 'application/json' };
/**
 * A body the route accepts, as the tests of permitted hosts show. A refusal of the same body
 * therefore comes from the headers.
 */
const FAULT = JSON.stringify({ endpoint: 'save_image.php', status: 500 });

// Company 7 has no seeded photographs: its list shows only what a test saved.
const photoBody = (image: string | null, komentar = 'Veliki') => ({
  id: '7',
  korisnik_id: '17',
  mt: null,
  mt_name: null,
  pc: null,
  pc_name: null,
  op: null,
  op_name: null,
  komentar,
  image,
});

/**
 * Rows come newest first, which the test with three pictures relies on when it takes rows[2] as
 * the first one saved.
 */
const listPhotos = async () =>
  (
    await services.post(
      '/qr_code/scanned_images.php',
      { id: 7, korisnik_id: '17', datdok_od: '2026-03-18', datdok_do: '2026-03-18', limit: 10, page: 1 },
      TOKENS.company7,
    )
  ).body.data as { id: number; opis: string | null; url: string | null }[];

const activeFaults = async () => (await services.get('/__control/faults')).body.faults;

describe('control routes answer only this machine', () => {
  // Each row holds a label, the request, the expected status and a word the message must contain.
  // Host and Origin both lead to 403, so only that word tells which of the two checks refused. The
  // look-alike hosts demand a comparison of the whole name, not of its beginning.
  test.each([
    ['a rebound DNS name as Host', 'GET', '/__control/requests', { Host: 'rebound.example:8787' }, undefined, 403, 'Host'],
    ['a Host that only starts like localhost', 'GET', '/__control/requests', { Host: 'localhost.evil.example' }, undefined, 403, 'Host'],
    ['a Host that is a loopback name on another machine', 'GET', '/__control/requests', { Host: '127.0.0.1.nip.io' }, undefined, 403, 'Host'],
    ['a page of another origin', 'POST', '/__control/faults', { ...JSON_TYPE, Origin: 'http://evil.example' }, FAULT, 403, 'Origin'],
    ['an https page of localhost (another origin)', 'POST', '/__control/faults', { ...JSON_TYPE, Origin: 'https://localhost:8081' }, FAULT, 403, 'Origin'],
    ['a sandboxed page (Origin null)', 'DELETE', '/__control/requests', { Origin: 'null' }, undefined, 403, 'Origin'],
    ['a simple text/plain POST', 'POST', '/__control/faults', { 'Content-Type': 'text/plain;charset=UTF-8' }, FAULT, 415, 'Content-Type'],
    ['a form POST', 'POST', '/__control/faults', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'endpoint=save_image.php', 415, 'Content-Type'],
    ['a POST without a body type', 'POST', '/__control/faults', {}, FAULT, 415, 'Content-Type'],
  ])('%s is refused', async (_case, method, path, headers, body, status, named) => {
    const answer = await raw(method, path, headers, body);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body).message).toContain(named);
    // Without this header a browser does not let a page of another origin read the answer.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    // For the POST rows this proves that the refusal came before the fault was stored.
    expect(await activeFaults()).toEqual([]);
  });

  test('a reset from another page or as a simple POST leaves the data alone', async () => {
    // Gives a reset something to remove; without this row, the final check could not tell a
    // refused reset from a performed one.
    await services.post('/qr_code/save_image.php', photoBody(null), TOKENS.company7);
    // The awaits run one after another in list order, which the statuses 403, 415, 403 follow.
    const refused = [
      await raw('POST', '/__control/reset', { ...JSON_TYPE, Origin: 'http://evil.example' }),
      await raw('POST', '/__control/reset', { 'Content-Type': 'text/plain' }),
      await raw('POST', '/__control/reset', { ...JSON_TYPE, Host: 'rebound.example' }),
    ];
    expect(refused.map((answer) => answer.status)).toEqual([403, 415, 403]);
    expect((await listPhotos()).map((row) => row.opis)).toContain('Veliki');
  });

  test.each([
    ['localhost with a port', { Host: 'localhost:8787' }],
    ['LOCALHOST', { Host: 'LOCALHOST' }],
    ['[::1]', { Host: '[::1]:8787' }],
    ['127.0.0.1 and a loopback page', { Host: '127.0.0.1:8787', Origin: 'http://localhost:8081' }],
  ])('%s is answered', async (_case, headers) => {
    const added = await raw('POST', '/__control/faults', { ...JSON_TYPE, ...headers }, FAULT);
    expect(added.status).toBe(200);
    // Only the last row sends an Origin, which must be echoed exactly. For the others the expected
    // value is undefined, so the same line asserts that the header is absent.
    expect(added.headers['access-control-allow-origin']).toBe((headers as { Origin?: string }).Origin);
    expect(await activeFaults()).toHaveLength(1);
    // Sent without a Content-Type: the JSON rule applies to the POST above, not to reading.
    expect((await raw('GET', '/__control/faults', headers)).status).toBe(200);
  });

  test('a reset may send no body, but says it is JSON', async () => {
    // The declared type decides, not the body: the same empty reset sent as text/plain gets 415
    // above.
    expect((await raw('POST', '/__control/reset', JSON_TYPE)).status).toBe(200);
  });
});

describe('size caps', () => {
  test('a control body over 1 MB is refused with 413', async () => {
    // The filler alone is exactly 1 MiB, so the JSON around it takes the body just over the cap.
    const big = JSON.stringify({ endpoint: 'save_image.php', body: 'x'.repeat(1024 * 1024) });
    const answer = await raw('POST', '/__control/faults', JSON_TYPE, big);
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual({ message: 'Tijelo zahtjeva je veće od 1 MB.' });
    expect(await activeFaults()).toEqual([]);
  });

  test('a save over 20 MB is refused with 413 in its failure field, readable by the page, and logged shortened', async () => {
    // Base64 turns 3 bytes into 4 characters: 16 MiB become 22,369,624, above the cap of
    // 20,971,520.
    const body = JSON.stringify(photoBody(Buffer.alloc(16 * 1024 * 1024, 0xff).toString('base64')));
    const answer = await raw(
      'POST',
      '/qr_code/save_image.php',
      { ...JSON_TYPE, Origin: 'http://localhost:8081', Authorization: `Bearer ${TOKENS.company7}` },
      body,
    );
    expect(answer.status).toBe(413);
    // This endpoint reports failure in content, where the control routes use message.
    expect(JSON.parse(answer.body)).toEqual({ content: 'Tijelo zahtjeva je veće od 20 MB.' });
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(await listPhotos()).toEqual([]);

    const [logged] = (await services.get('/__control/requests?endpoint=save_image.php')).body.requests;
    // bodyBytes is the full size received, although the log holds just the beginning. Cut JSON no
    // longer parses, hence the null body.
    expect(logged).toMatchObject({ status: 413, bodyBytes: Buffer.byteLength(body), shortened: true, body: null, bodyIsJson: false });
    expect(logged.rawBody).toBe(body.slice(0, 2000));
  });

  test('photographs of several MB are saved whole; the log cuts down the oldest bodies and keeps the newest', async () => {
    // Three pictures of 11 MB: each save fits the cap, the three do not fit the log whole.
    const pictures = [0x01, 0x02, 0x03].map((fill) => {
      // A different fill byte per picture makes them distinguishable. In base64 each takes about
      // 14.7 MiB, below the cap of 20.
      const bytes = Buffer.alloc(11 * 1024 * 1024, fill);
      bytes.set([0xff, 0xd8, 0xff, 0xe0]);
      return bytes;
    });
    const bodies = pictures.map((bytes, i) => JSON.stringify(photoBody(bytes.toString('base64'), `Slika ${i + 1}`)));
    // Saved one at a time, so that the order in the list and in the log is certain.
    for (const body of bodies) {
      expect((await services.post('/qr_code/save_image.php', body, TOKENS.company7)).status).toBe(200);
    }

    const rows = await listPhotos();
    expect(rows.map((row) => row.opis)).toEqual(['Slika 3', 'Slika 2', 'Slika 1']);
    // The oldest picture is the one whose log entry gets cut, so comparing its bytes shows that
    // shortening the log does not touch the stored file.
    const first = await fetch(rows[2].url as string);
    expect(Buffer.from(await first.arrayBuffer()).equals(pictures[0])).toBe(true);

    const logged = (await services.get('/__control/requests?endpoint=save_image.php')).body.requests;
    // The log runs oldest first, the reverse of the photograph list.
    expect(logged.map((entry: { shortened: boolean }) => entry.shortened)).toEqual([true, false, false]);
    // Character counts equal byte counts here because these bodies are pure ASCII.
    expect(logged.map((entry: { bodyBytes: number }) => entry.bodyBytes)).toEqual(bodies.map((body) => body.length));
    const [oldest, , newest] = logged;
    expect(oldest.rawBody).toBe(bodies[0].slice(0, 2000));
    // Only the long image string is cut, to 200 characters and an ellipsis; the short fields stay
    // as sent.
    expect(oldest.body).toEqual({ ...photoBody(null, 'Slika 1'), image: `${pictures[0].toString('base64').slice(0, 200)}…` });
    expect(newest.rawBody).toBe(bodies[2]);
    expect(newest.body).toEqual(JSON.parse(bodies[2]));
  });
});

describe('a deeply nested body', () => {
  const depth = 100_000;
  // Put together as text, since serializing a value nested this deeply by recursion could exhaust
  // the call stack.
  const nested = '['.repeat(depth) + ']'.repeat(depth);

  test('is logged cut at the depth limit, and the log keeps answering', async () => {
    const listBody = `{"id":"1","korisnik_id":"17","komitent_naziv":${nested}}`;
    const answers = [
      await services.post('/qr_code/scanned_documents.php', nested, TOKENS.company1),
      await services.post('/qr_code/scanned_documents.php', listBody, TOKENS.company1),
    ];
    expect(answers.map((answer) => answer.status)).toEqual([400, 400]);
    // An ordinary request after the two deep ones shows that logging goes on undisturbed.
    await services.get('/qr_code/registration_links.php');

    const log = await services.get('/__control/requests');
    expect(log.status).toBe(200);
    const [whole, inBody, after] = log.body.requests;
    expect(whole).toMatchObject({ rawBody: nested, bodyIsJson: true, shortened: true });
    expect(inBody).toMatchObject({ rawBody: listBody, bodyIsJson: true, shortened: true });
    expect(after).toMatchObject({ endpoint: 'registration_links.php', shortened: false, status: 200 });

    // Walks down the logged copy: one single-element array per permitted level, then the ellipsis
    // that stands for everything deeper.
    let level: unknown = whole.body;
    for (let i = 0; i < MAX_LOGGED_DEPTH; i += 1) {
      expect(level).toHaveLength(1);
      level = (level as unknown[])[0];
    }
    expect(level).toBe('…');
    // A deep field is cut by itself; its shallow neighbours keep their values.
    expect(inBody.body).toMatchObject({ id: '1', korisnik_id: '17', komitent_naziv: expect.any(Array) });
  });
});
