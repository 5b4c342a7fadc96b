import { startTestServices, TOKENS, type TestServices } from './testServices';

let services: TestServices;
beforeEach(async () => {
  services = await startTestServices();
});
afterEach(() => services.stop());

/**
 * The Content-Type goes with a POST even when it has no body, as with reset, because the controls
 * answer 415 without it. The answer is parsed as JSON whatever the status, so refusals can be read
 * the same way.
 */
const control = async (method: string, path: string, body?: unknown) => {
  const response = await fetch(`${services.origin}/__control/${path}`, {
    method,
    headers: method === 'POST' ? { 'Content-Type': 'application/json' } : {},
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
};

/**
 * The komentar text is the marker: countPhotos finds saved photographs by the same 'Kontrola' in
 * the row's opis, so the two must change together.
 */
const photoBody = {
  id: '1',
  korisnik_id: '17',
  mt: null,
  mt_name: null,
  pc: null,
  pc_name: null,
  op: null,
  op_name: null,
  komentar: 'Kontrola',
  image: null,
};
const savePhoto = () => services.post('/qr_code/save_image.php', photoBody, TOKENS.company1);
/**
 * The body sent by savePhoto has no date, so a count of 1 also relies on the photograph being
 * filed under 2026-03-18. The count reads through scanned_images.php, so a fault on save_image.php
 * neither disturbs it nor is used up by it.
 */
const countPhotos = async () =>
  (
    await services.post(
      '/qr_code/scanned_images.php',
      { id: 1, korisnik_id: '17', datdok_od: '2026-03-18', datdok_do: '2026-03-18', limit: 3, page: 1 },
      TOKENS.company1,
    )
  ).body.data.filter((row: { opis: string }) => row.opis === 'Kontrola').length;

describe('faults', () => {
  test('a status with an HTML body answers once, then the endpoint works again', async () => {
    await control('POST', 'faults', { endpoint: 'save_image.php', status: 500, body: '<html><body>Greška</body></html>', times: 1 });

    const failed = await fetch(`${services.origin}/qr_code/save_image.php`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${TOKENS.company1}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(photoBody),
    });
    expect(failed.status).toBe(500);
    expect(failed.headers.get('content-type')).toContain('text/html');
    expect(await failed.text()).toBe('<html><body>Greška</body></html>');
    // Without doWork a failure status replaces the work as well as the answer, so nothing was
    // stored.
    expect(await countPhotos()).toBe(0);

    expect((await savePhoto()).status).toBe(200);
    // With times 1 the first request takes remaining from 1 to 0 and takeFault removes the fault,
    // which leaves the list empty.
    expect((await control('GET', 'faults')).body.faults).toEqual([]);
  });

  test('a failure status without a body answers in the endpoint failure field', async () => {
    await control('POST', 'faults', { endpoint: 'scanned_documents.php', status: 503 });
    const answer = await services.post('/qr_code/scanned_documents.php', {}, TOKENS.company1);
    expect(answer.status).toBe(503);
    expect(Object.keys(answer.body)).toEqual(['message']);
  });

  // A success status changes what the caller sees but not what happens: the photograph is stored
  // without doWork being set. The fault has no times, so it is still registered when the test
  // ends.
  test.each([201, 204])('a success status %i other than 200 still does the work', async (status) => {
    await control('POST', 'faults', { endpoint: 'save_image.php', status });
    expect((await savePhoto()).status).toBe(status);
    expect(await countPhotos()).toBe(1);
    // The filter matters because countPhotos has sent a request of its own to another endpoint.
    // The log must show the status that went out, not the usual 200.
    const [logged] = (await control('GET', 'requests?endpoint=save_image.php')).body.requests;
    expect(logged.status).toBe(status);
  });

  test('an object body replaces the answer, for example a read without result', async () => {
    await control('POST', 'faults', { endpoint: 'get_invoice.php', status: 200, body: { status: 'OK' } });
    // The qr_url value is itself JSON text, hence the quotes inside the string.
    const answer = await services.post('/qr_code//get_invoice.php', { qr_url: '"DEMO:x"', id: 1 }, TOKENS.company1);
    expect(answer).toMatchObject({ status: 200, body: { status: 'OK' } });
  });

  test('a delay holds the answer back', async () => {
    await control('POST', 'faults', { endpoint: 'registration_links.php', delayMs: 300 });
    const started = Date.now();
    const answer = await services.get('/qr_code/registration_links.php');
    expect(answer.status).toBe(200);
    // Ten milliseconds of slack, since a timer and Date.now may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  test('a drop closes the connection without an answer and without doing the work', async () => {
    // The value true is stored as 'before', the drop that comes ahead of the work.
    await control('POST', 'faults', { endpoint: 'save_image.php', drop: true, times: 1 });
    await expect(savePhoto()).rejects.toThrow('fetch failed');
    expect(await countPhotos()).toBe(0);
  });

  test('a drop in mid-answer sends the status and part of the body, after the work is done', async () => {
    await control('POST', 'faults', { endpoint: 'save_image.php', drop: 'mid', times: 1 });
    const response = await fetch(`${services.origin}/qr_code/save_image.php`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${TOKENS.company1}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(photoBody),
    });
    // fetch resolves as soon as the status and headers arrive, so the 200 can be read; the broken
    // connection shows when the body is read to its end.
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow();
    expect(await countPhotos()).toBe(1);
  });

  test('faults last until cleared when no count is given, and "*" hits every endpoint', async () => {
    // Without times, remaining is null and takeFault leaves the fault in place, so the second
    // request gets 502 as well. The DELETE below still gets through, as the "*" fault does not
    // cover the control addresses.
    await control('POST', 'faults', { endpoint: '*', status: 502 });
    expect((await services.get('/qr_code/registration_links.php')).status).toBe(502);
    expect((await services.get('/qr_code/registration_links.php')).status).toBe(502);
    await control('DELETE', 'faults');
    expect((await services.get('/qr_code/registration_links.php')).status).toBe(200);
  });

  test('a 504 with doWork stores the photograph and sends the real answer under 504', async () => {
    await control('POST', 'faults', { endpoint: 'save_image.php', status: 504, doWork: true, times: 1 });
    const answer = await savePhoto();
    expect(answer.status).toBe(504);
    // No body was given in the fault, so the caller sees the endpoint's own success text and the
    // new id under a failure status.
    expect(answer.body).toEqual({ content: 'Fotografija je sačuvana.', id: expect.any(Number) });
    expect(await countPhotos()).toBe(1);
  });

  test('a gateway page with doWork goes out after the work is done; without doWork nothing is stored', async () => {
    const page = '<html><body><h1>504 Gateway Time-out</h1></body></html>';
    // Both faults name the same endpoint and takeFault picks the first match, so they are used in
    // the order they were added: the doWork one, then the plain one.
    await control('POST', 'faults', { endpoint: 'save_image.php', status: 504, body: page, doWork: true, times: 1 });
    await control('POST', 'faults', { endpoint: 'save_image.php', status: 504, body: page, times: 1 });
    // The first save stores a photograph and the count becomes 1; the second stores nothing, so it
    // stays 1 rather than reaching 2.
    for (const expected of [1, 1]) {
      const answer = await savePhoto();
      expect(answer).toMatchObject({ status: 504, body: page });
      expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await countPhotos()).toBe(expected);
    }
  });

  const listBody = { id: '1', korisnik_id: '17', datdok_od: '2026-03-01', datdok_do: '2026-03-18', komitent_naziv: '', limit: 5, page: 1 };
  const notice = '<br />\n<b>Notice</b>:  Undefined index: page in <b>/var/www/qr_code/scanned_documents.php</b> on line <b>12</b><br />\n';
  // Each row gives a name, the fault fields, the expected Content-Type and the exact text on the
  // wire. Objects go out as JSON and strings unchanged. The notice row sets contentType itself,
  // which replaces the guessed type and arrives without a charset. The 204 row keeps its
  // Content-Type although a 204 carries no body.
  test.each([
    ['data null', { body: { data: null } }, 'application/json; charset=utf-8', '{"data":null}'],
    ['no total_pages', { body: { data: [], total: 0 } }, 'application/json; charset=utf-8', '{"data":[],"total":0}'],
    ['an HTML page', { body: '<!doctype html><p>Održavanje</p>' }, 'text/html; charset=utf-8', '<!doctype html><p>Održavanje</p>'],
    [
      'a PHP notice before the JSON, declared as JSON',
      { body: `${notice}{"data":[],"total_pages":0,"total":0}`, contentType: 'application/json' },
      'application/json',
      `${notice}{"data":[],"total_pages":0,"total":0}`,
    ],
    ['an empty 204', { status: 204, body: { data: [] } }, 'application/json; charset=utf-8', ''],
  ])('a list answer replaced by %s goes out exactly so', async (_case, fault, contentType, wire) => {
    await control('POST', 'faults', { endpoint: 'scanned_documents.php', ...fault });
    const response = await fetch(`${services.origin}/qr_code/scanned_documents.php`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${TOKENS.company1}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(listBody),
    });
    // Rows without a status expect the endpoint's usual 200.
    expect(response.status).toBe((fault as { status?: number }).status ?? 200);
    expect(response.headers.get('content-type')).toBe(contentType);
    expect(await response.text()).toBe(wire);
  });

  describe('hang', () => {
    /** Waits until the stand-in holds this many requests (no clock: the answer tells). */
    const untilHeld = async (count: number, origin = services.origin) => {
      // The loop has no limit of its own: if the held count never equals the wanted number, the
      // test runs into Jest's timeout.
      for (;;) {
        const { held } = await (await fetch(`${origin}/__control/faults`)).json();
        if (held === count) return;
        await new Promise((resolve) => setImmediate(resolve));
      }
    };

    test('holds the answer until the faults are cleared, then the work is done and answered', async () => {
      await control('POST', 'faults', { endpoint: 'save_image.php', hang: true, times: 1 });
      // Not awaited here, since the answer comes after the DELETE further down and waiting now
      // would block the test for good.
      const pending = savePhoto();
      // Without this wait a count of 0 could just mean that the save had not arrived yet.
      await untilHeld(1);
      expect(await countPhotos()).toBe(0);
      const [logged] = (await control('GET', 'requests?endpoint=save_image.php')).body.requests;
      // The request is logged before it is answered: the fault's id is already there, while status
      // stays null as long as it is held.
      expect(logged).toMatchObject({ status: null, fault: expect.any(Number) });

      // With times 1 the fault left the list when it was taken, but the held request sits in a
      // separate set, so clearing still releases it.
      await control('DELETE', 'faults');
      expect(await pending).toMatchObject({ status: 200, body: { content: 'Fotografija je sačuvana.' } });
      expect(await countPhotos()).toBe(1);
      expect((await control('GET', 'faults')).body.held).toBe(0);
    });

    test('with a drop, a held request ends without an answer or work once cleared', async () => {
      // Once released, the rest of the fault applies, so the drop ends the connection before any
      // work.
      await control('POST', 'faults', { endpoint: 'save_image.php', hang: true, drop: true });
      const pending = savePhoto();
      await untilHeld(1);
      await control('DELETE', 'faults');
      await expect(pending).rejects.toThrow('fetch failed');
      expect(await countPhotos()).toBe(0);
    });

    test('a server that stops ends its held requests without an answer', async () => {
      // A server of its own, because this test stops it midway and afterEach still has to stop the
      // shared one.
      const own = await startTestServices();
      await fetch(`${own.origin}/__control/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ endpoint: 'registration_links.php', hang: true }),
      });
      const pending = fetch(`${own.origin}/qr_code/registration_links.php`);
      // The origin is passed explicitly; the default would poll the shared server, which holds
      // nothing.
      await untilHeld(1, own.origin);
      await own.stop();
      await expect(pending).rejects.toThrow('fetch failed');
    });
  });

  // Each message must name the offending field. The endpoint row fails for lacking ".php", and 42
  // is below the lowest status of 100. The 65 nested arrays are one too many: the outermost is at
  // depth 0, so the 65th sits at depth 64, where forLog cuts. Of the two contentType rows, one has
  // no body beside it and the other holds a line break, which HEADER_VALUE does not match.
  test.each([
    [{ endpoint: 'save_invoice' }, "'endpoint'"],
    [{ endpoint: 'save_invoice.php', status: 42 }, "'status'"],
    [{ endpoint: 'save_invoice.php', drop: 'later' }, "'drop'"],
    [{ endpoint: 'save_invoice.php', times: 0 }, "'times'"],
    [{ endpoint: 'save_invoice.php', statusCode: 500 }, "'statusCode'"],
    [{ endpoint: 'save_invoice.php', body: JSON.parse('['.repeat(65) + ']'.repeat(65)) }, "'body'"],
    [{ endpoint: 'save_invoice.php', hang: 'yes' }, "'hang'"],
    [{ endpoint: 'save_invoice.php', status: 504, doWork: 1 }, "'doWork'"],
    [{ endpoint: 'save_invoice.php', contentType: 'application/json' }, "'contentType'"],
    [{ endpoint: 'save_invoice.php', body: 'x', contentType: 'text/html\r\nX-Evil: 1' }, "'contentType'"],
  ])('a fault %j is refused, naming %s', async (fault, named) => {
    const answer = await control('POST', 'faults', fault);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(named);
  });
});

test.each([
  ['/qr_code/scanned_images.php', { id: 1, korisnik_id: '17', datdok_od: '2026-03-18', datdok_do: '2026-03-18', limit: 3, page: 1 }, 'message'],
  ['/qr_code/save_image.php', photoBody, 'content'],
])('a request that breaks inside the service (%s) answers 500 in its failure field', async (path, body, field) => {
  // Keeps the expected error out of the test output and lets the call be checked below.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Closing the database makes the endpoint's own work throw, which gives an internal failure
  // without any fault registered.
  services.db.close();
  const answer = await fetch(`${services.origin}${path}`, {
    method: 'POST',
    headers: { Origin: 'http://localhost:8081', Authorization: `Bearer ${TOKENS.company1}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(500);
  expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  // The text is the same for both endpoints but the field differs: 'message' for the list,
  // 'content' for the save.
  expect(await answer.json()).toEqual({ [field]: 'Interna greška servera.' });
  expect(quiet).toHaveBeenCalledWith(`[dev-services] POST ${path} failed:`, expect.anything());
  // Read straight from the control state, which keeps the log in memory and so still works with
  // the database closed.
  const [logged] = services.control.requests();
  expect(logged).toMatchObject({ path, status: 500 });
  quiet.mockRestore();
});

describe('request log', () => {
  test('records method, path, query, headers and the body as sent and as parsed', async () => {
    await control('DELETE', 'requests');
    // Written out by hand because rawBody is compared character by character. After parsing,
    // qr_url is "DEMO:x" with its quotes still part of the value.
    const raw = '{"qr_url":"\\"DEMO:x\\"","id":1}';
    await fetch(`${services.origin}/qr_code//get_invoice.php`, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${TOKENS.company1}`, 'Content-Type': 'application/json' },
      body: raw,
    });
    await fetch(`${services.origin}/api/webstrane/mobilna_aplikacija_uputstvo?preduzece_id=1`);

    const { body } = await control('GET', 'requests');
    // Two service requests and nothing else: the control calls around them must not show up in the
    // log.
    expect(body.requests).toHaveLength(2);
    const [read, manual] = body.requests;
    expect(read).toMatchObject({
      method: 'POST',
      path: '/qr_code//get_invoice.php',
      endpoint: 'get_invoice.php',
      rawBody: raw,
      body: { qr_url: '"DEMO:x"', id: 1 },
      bodyIsJson: true,
      status: 200,
    });
    expect(read.headers).toMatchObject({
      authorization: `Bearer ${TOKENS.company1}`,
      accept: 'application/json',
      'content-type': 'application/json',
    });
    expect(manual).toMatchObject({ method: 'GET', queryString: 'preduzece_id=1', query: { preduzece_id: '1' } });
    expect(manual.headers.authorization).toBeUndefined();

    const filtered = await control('GET', 'requests?endpoint=get_invoice.php');
    // The filter goes by endpoint name, so the doubled slash in the path makes no difference, and
    // the path is still logged as sent.
    expect(filtered.body.requests.map((entry: { path: string }) => entry.path)).toEqual(['/qr_code//get_invoice.php']);
    await control('DELETE', 'requests');
    expect((await control('GET', 'requests')).body.requests).toEqual([]);
  });

  test('a body that is not JSON is kept as text', async () => {
    await services.post('/api/prijava-preduzece', 'email=a&password=b');
    const { body } = await control('GET', 'requests?endpoint=prijava-preduzece');
    // JSON.parse rejects this text, so body is null and bodyIsJson false, while rawBody still
    // shows what was sent, even for a refused request.
    expect(body.requests[0]).toMatchObject({ rawBody: 'email=a&password=b', body: null, bodyIsJson: false, status: 400 });
  });
});

test('reset brings back the seeded data', async () => {
  // One addition here and one deletion below, so the reset has to undo both kinds of change.
  await savePhoto();
  // The row's id is read from the list before the deletion, so the test does not depend on a fixed
  // seeded id.
  const [seeded] = (
    await services.post(
      '/qr_code/scanned_documents.php',
      { id: '1', korisnik_id: '17', datdok_od: '2026-03-18', datdok_do: '2026-03-18', komitent_naziv: '', limit: 5, page: 1 },
      TOKENS.company1,
    )
  ).body.data;
  await services.post('/qr_code/delete_invoice.php', { invoice_id: Number(seeded.id), id: 1 }, TOKENS.company1);

  expect((await control('POST', 'reset')).status).toBe(200);
  expect(await countPhotos()).toBe(0);
  const after = await services.post(
    '/qr_code/scanned_documents.php',
    { id: '1', korisnik_id: '17', datdok_od: '2026-03-18', datdok_do: '2026-03-18', komitent_naziv: '', limit: 5, page: 1 },
    TOKENS.company1,
  );
  // The deleted invoice is back, and it is the only row for that day.
  expect(after.body.data.map((row: { komitent_naziv: string }) => row.komitent_naziv)).toEqual(['Voli Trade d.o.o.']);
});

describe('CORS', () => {
  // Three spellings of the loopback host, with two different ports, so permission cannot hang on
  // one fixed origin.
  test.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:8081'])(
    'a preflight from %s is allowed with the three request headers',
    async (origin) => {
      const response = await fetch(`${services.origin}/qr_code/scanned_documents.php`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'accept,authorization,content-type',
        },
      });
      expect(response.status).toBe(204);
      // The caller's own origin is echoed, not "*", which is why the answer has to vary by Origin.
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-methods')).toContain('POST');
      expect(response.headers.get('access-control-allow-headers')).toBe('Authorization, Accept, Content-Type');
      // The allowed headers are fixed, so a cache keys the answer on the origin alone.
      expect(response.headers.get('vary')).toBe('Origin');
      expect(response.headers.get('access-control-max-age')).toBe('600');
    },
  );

  test('answers to a loopback origin carry the allow-origin header, failures included', async () => {
    const response = await fetch(`${services.origin}/qr_code/scanned_documents.php`, {
      method: 'POST',
      headers: { Origin: 'http://localhost:8081', Authorization: 'Bearer nope' },
      body: '{}',
    });
    // Refused for its text/plain body; the page must still be able to read why.
    expect(response.status).toBe(415);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  // The first differs from an allowed origin by its scheme alone, and the last merely begins with
  // "localhost", so a prefix comparison would let it in.
  test.each(['https://localhost:8081', 'http://evil.example', 'http://localhost.evil.example:8081'])(
    'another origin (%s) gets no CORS permission',
    async (origin) => {
      const preflight = await fetch(`${services.origin}/qr_code/scanned_documents.php`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
      // A plain GET needs no preflight, so the missing header has to be checked on the answer
      // itself too; without it a browser keeps the answer from the page.
      const links = await fetch(`${services.origin}/qr_code/registration_links.php`, { headers: { Origin: origin } });
      expect(preflight.status).toBe(403);
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      expect(links.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});
