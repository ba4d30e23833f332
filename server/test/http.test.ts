/*
 * Checks the server from the HTTP side: plain answers and JSON errors, delivery of a static web
 * export, the Date header, cross-origin headers and compressed JSON. Most groups start one server
 * in beforeAll and share it between their cases, while the tests that pin the clock or set
 * CORS_ORIGINS start and close their own. Groups that need an export write a temporary folder,
 * pass it as PUBLIC_DIR and delete it after the server has closed. Where the encoded bytes matter,
 * rawGet fetches the body untouched and decode undoes the encoding, so the result can be compared
 * with the source.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import zlib from 'node:zlib';
import path from 'node:path';
import { io } from 'socket.io-client';
import { DAY_MARKET_SCHEDULE, startTestServer, type TestServer } from './helpers';

describe('without an exported web app', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('GET / answers with a Date header the app reads as the server clock', async () => {
    const res = await fetch(server.baseUrl + '/');
    expect(res.status).toBe(200);
    const date = res.headers.get('date');
    expect(date).toBeTruthy();
    // An HTTP date carries whole seconds, so it can trail the clock by almost a second before the
    // request's own delay is added. Five seconds of slack covers both.
    expect(Math.abs(Date.parse(date!) - Date.now())).toBeLessThan(5000);
  });

  // The last row lies outside /api. With no export to serve, even a page-like path gets the JSON
  // 404; the groups with an export expect the app page for such paths.
  it.each([['GET', '/api/nothing-here'], ['POST', '/api/users/me/extra'], ['GET', '/some/page']])('%s %s answers a JSON 404', async (method, url) => {
    const res = await server.api(method, url);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ success: false, message: expect.any(String) });
  });

  it('a malformed JSON body answers 400 with a message and no stack', async () => {
    // The text stops after the colon, so it cannot be parsed. It is sent as a raw string because
    // serialising an object could not produce broken JSON.
    const res = await fetch(server.baseUrl + '/api/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"identifier":' });
    expect(res.status).toBe(400);
    const body = await res.json();
    expect(body).toMatchObject({ success: false, message: expect.any(String) });
    expect(body).not.toHaveProperty('stack');
  });

  it('an empty body sent as JSON reads as no body', async () => {
    const player = await server.createPlayer();
    // JSON.parse throws on an empty string, so a JSON content type with zero bytes needs its own
    // handling. The 200 tells this case apart from the cut-off body above, which gets a 400.
    const res = await fetch(`${server.baseUrl}/api/notifications/read-all/${player.user.id}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${player.token}` },
      body: '',
    });
    expect(res.status).toBe(200);
  });

  it('a body with a __proto__ key is refused', async () => {
    // The body is written out as text because `__proto__` in an object literal sets the prototype
    // instead of an own key, and JSON.stringify would then leave it out.
    const res = await fetch(server.baseUrl + '/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"identifier":"a","password":"b","__proto__":{"admin":true}}',
    });
    expect(res.status).toBe(400);
  });

  it('a body that is not an object is refused, not crashed on', async () => {
    // All four are valid JSON, so the refusal has to come after parsing. They need different
    // guards: reading a property of null throws, while an array still passes a `typeof` check for
    // 'object'.
    for (const json of [null, [], 'text', 5]) {
      const res = await server.api('POST', '/api/auth/register', { json });
      expect(res.status).toBe(400);
    }
  });
});

describe('with an exported web app', () => {
  let server: TestServer;
  let publicDir: string;
  beforeAll(async () => {
    // mkdtempSync adds random characters to the prefix, so parallel runs do not write into the
    // same folder.
    publicDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravonel-public-'));
    fs.writeFileSync(path.join(publicDir, 'index.html'), '<!doctype html><title>Dravonel</title>');
    fs.mkdirSync(path.join(publicDir, '_expo'));
    fs.writeFileSync(path.join(publicDir, '_expo', 'app.js'), 'console.log(1)');
    server = await startTestServer({ PUBLIC_DIR: publicDir });
  });
  afterAll(async () => {
    // The server closes before its folder is removed, so no request can still be reading from it.
    await server.close();
    fs.rmSync(publicDir, { recursive: true, force: true });
  });

  // The folder holds no file for the last two paths. They get index.html, which leaves the routing
  // to the app in the browser, and the query string makes no difference.
  it.each([['/'], ['/Login'], ['/wallet/history?x=1']])('GET %s serves the app page', async (url) => {
    const res = await fetch(server.baseUrl + url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(res.headers.get('date')).toBeTruthy();
    expect(await res.text()).toContain('<title>Dravonel</title>');
  });

  it('serves the bundle files and keeps unknown API paths as JSON 404', async () => {
    expect(await (await fetch(server.baseUrl + '/_expo/app.js')).text()).toBe('console.log(1)');
    const api = await server.api('GET', '/api/nope');
    expect(api.status).toBe(404);
    expect(api.body.success).toBe(false);
    // A missing upload must not fall back to index.html, or an image request would receive HTML
    // with status 200.
    const missingUpload = await fetch(server.baseUrl + '/uploads/000000000000000000000000.png');
    expect(missingUpload.status).toBe(404);
  });

  it('the socket server answers long-polling beside the app page', async () => {
    // Polling is the sole transport and upgrading is off, so the connection cannot move to
    // WebSocket before the name is checked. With reconnection off, one failed attempt rejects the
    // promise instead of being retried.
    const socket = io(server.baseUrl, { transports: ['polling'], upgrade: false, forceNew: true, reconnection: false });
    try {
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
      expect(socket.io.engine.transport.name).toBe('polling');
    } finally {
      socket.disconnect();
    }
  });

  it('the API still answers beside the app', async () => {
    const player = await server.createPlayer();
    expect((await server.api('GET', '/api/users/me', { token: player.token })).status).toBe(200);
  });
});

describe('server clock header', () => {
  it('follows the pinned test clock', async () => {
    // A server of its own, because the pinned clock would change the time for every other test
    // sharing it.
    const s = await startTestServer();
    try {
      await s.api('POST', '/api/admin/clock', { admin: true, json: { now: '2026-12-26T08:00:00.000Z' } });
      const res = await fetch(`${s.baseUrl}/`);
      // A missing header becomes an empty string, which parses to NaN. Comparing NaN with 5000 is
      // false, so the test fails instead of passing by accident.
      const at = new Date(res.headers.get('date') ?? '').getTime();
      expect(Math.abs(at - Date.parse('2026-12-26T08:00:00.000Z'))).toBeLessThan(5000);
    } finally {
      await s.close();
    }
  });
});

/** A GET that shows the bytes as sent (fetch would decode them) and every header. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // http.get adds no Accept-Encoding of its own, so a call without that header stands for a
    // client that names no encoding.
    http
      .get(url, { headers }, (res) => {
        // Chunks stay Buffers until the end, because turning compressed bytes into strings would
        // corrupt them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * Any other encoding, undefined included, returns the bytes as they came. Unencoded rows can so
 * use the same comparison, and an unexpected encoding shows up there as a mismatch.
 */
function decode(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

describe('delivery of the exported web app', () => {
  // Part of several file names below. The files that carry it are expected with year-long caching,
  // index.html and metadata.json with no-cache.
  const HASH = 'a22b76d32e35fe2f0087bc68cedf90bf';
  // The repeated divs add 2,200 characters, so compression has plenty to shrink.
  const page = `<!doctype html><html><head><title>Dravonel</title></head><body>${'<div></div>'.repeat(200)}<script src="/_expo/static/js/web/index-${HASH}.js" defer></script></body></html>`;
  const script = `console.log(${JSON.stringify('x'.repeat(5000))});`;
  // Keys are paths inside the export, used both to write the files and to look up the expected
  // bytes in the table. The logo is over 4,000 bytes, so its staying uncompressed is not a matter
  // of size, while metadata.json starts at 13 bytes.
  const files: Record<string, string | Buffer> = {
    'index.html': page,
    [`_expo/static/js/web/index-${HASH}.js`]: script,
    [`assets/src/assets/logo.${HASH}.png`]: Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(4000, 7)]),
    [`assets/icons/clear-icon.${HASH}@2x.png`]: Buffer.from('89504e470d0a1a0a', 'hex'),
    'metadata.json': '{"version":0}',
    '.secret': 'hidden',
  };
  let server: TestServer;
  let publicDir: string;
  beforeAll(async () => {
    publicDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravonel-dist-'));
    for (const [name, content] of Object.entries(files)) {
      // Names may contain folders. With `recursive`, missing parents are created and an existing
      // folder is no error.
      fs.mkdirSync(path.dirname(path.join(publicDir, name)), { recursive: true });
      fs.writeFileSync(path.join(publicDir, name), content);
    }
    server = await startTestServer({ PUBLIC_DIR: publicDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(publicDir, { recursive: true, force: true });
  });

  // 31,536,000 seconds is 365 days of 86,400 seconds.
  const YEAR = 'public, max-age=31536000, immutable';
  // An empty second column sends no Accept-Encoding at all. With 'gzip, deflate, br' the answer is
  // br although gzip is named first; with 'br;q=0, gzip;q=0.5' the zero rules brotli out, so gzip
  // is expected. Images and the short metadata.json stay as they are even when br is offered.
  it.each([
    ['/', 'gzip, deflate, br', 'br', 'no-cache', 'index.html'],
    ['/', 'gzip', 'gzip', 'no-cache', 'index.html'],
    ['/', 'br;q=0, gzip;q=0.5', 'gzip', 'no-cache', 'index.html'],
    ['/', '', undefined, 'no-cache', 'index.html'],
    ['/wallet/history', 'br', 'br', 'no-cache', 'index.html'],
    [`/_expo/static/js/web/index-${HASH}.js`, 'gzip, br', 'br', YEAR, `_expo/static/js/web/index-${HASH}.js`],
    [`/_expo/static/js/web/index-${HASH}.js`, 'identity', undefined, YEAR, `_expo/static/js/web/index-${HASH}.js`],
    [`/assets/src/assets/logo.${HASH}.png`, 'gzip, br', undefined, YEAR, `assets/src/assets/logo.${HASH}.png`],
    [`/assets/icons/clear-icon.${HASH}@2x.png`, 'br', undefined, YEAR, `assets/icons/clear-icon.${HASH}@2x.png`],
    ['/metadata.json', 'br', undefined, 'no-cache', 'metadata.json'],
  ])('GET %s with Accept-Encoding "%s" → encoding %s, Cache-Control %s', async (url, accept, encoding, cache, file) => {
    const res = await rawGet(server.baseUrl + url, accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Compared byte for byte after decoding, so images are covered as well as text.
    expect(decode(res.body, encoding).equals(Buffer.from(files[file]))).toBe(true);
    if (encoding) expect(res.body.length).toBeLessThan(Buffer.from(files[file]).length);
  });

  it('the page carries the security headers the web build runs under', async () => {
    const res = await rawGet(server.baseUrl + '/Login');
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    const csp = String(res.headers['content-security-policy']);
    for (const directive of ["default-src 'self'", "script-src 'self'", "object-src 'none'", "frame-ancestors 'none'", "connect-src 'self'"]) {
      expect(csp).toContain(directive);
    }
    // `[^;]*` keeps the match inside one directive: an 'unsafe-inline' under style-src, after a
    // semicolon, would not trip it.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
  });

  it('revalidates the page with its ETag, per encoding', async () => {
    const first = await rawGet(server.baseUrl + '/', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    expect((await rawGet(server.baseUrl + '/', { 'accept-encoding': 'br', 'if-none-match': etag })).status).toBe(304);
    // The tag belongs to the br bytes, so a request without that encoding must get a full answer
    // and a different tag. One tag for both would let a cache keep bytes its client cannot read.
    const plain = await rawGet(server.baseUrl + '/', { 'if-none-match': etag });
    expect(plain.status).toBe(200);
    expect(plain.headers.etag).not.toBe(etag);
  });

  it('serves a changed file afresh, compressed again', async () => {
    const name = path.join(publicDir, 'metadata.json');
    const bigger = JSON.stringify({ version: 1, padding: 'y'.repeat(3000) });
    // This rewrites a file that the table above compares with `files`, so it has to run after
    // those rows.
    fs.writeFileSync(name, bigger);
    // The modification time is moved five seconds ahead, so the change shows even if both writes
    // fall within the same timestamp step.
    fs.utimesSync(name, new Date(), new Date(Date.now() + 5000));
    const res = await rawGet(server.baseUrl + '/metadata.json', { 'accept-encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(decode(res.body, 'gzip').toString()).toBe(bigger);
  });

  it.each([['/.secret'], ['/%2e%2e/%2e%2e/etc/passwd'], ['/_expo/../../etc/hostname'], ['/%E0%A4%A']])('never serves %s as a file outside the export or hidden in it', async (url) => {
    const res = await rawGet(server.baseUrl + url);
    expect(res.body.toString()).not.toContain('hidden');
    // Several statuses are fine, because a path without a file may get the app page. On a 200 the
    // body has to be that page.
    expect([200, 400, 404]).toContain(res.status);
    if (res.status === 200) expect(res.body.toString()).toContain('<title>Dravonel</title>');
  });
});

describe('cross-origin web builds', () => {
  it('may read the server clock: Date is exposed to the allowed origin', async () => {
    const s = await startTestServer({ CORS_ORIGINS: 'https://app.example.test' });
    try {
      const res = await rawGet(`${s.baseUrl}/`, { origin: 'https://app.example.test' });
      expect(res.headers['access-control-allow-origin']).toBe('https://app.example.test');
      // Browsers keep Date from cross-origin scripts unless this header names it. Splitting the
      // list checks for a whole name, not a part of a longer one.
      expect(String(res.headers['access-control-expose-headers']).split(/,\s*/)).toContain('Date');
      const other = await rawGet(`${s.baseUrl}/`, { origin: 'https://elsewhere.example.test' });
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await s.close();
    }
  });
});

describe('compressed JSON answers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    // Enough markets for the list to pass 1 KiB.
    for (let i = 0; i < 12; i += 1) {
      // Market names must be unique, hence the index in each.
      await server.api('POST', '/api/admin/markets', { admin: true, json: { name: `Compressed ${i}`, ...DAY_MARKET_SCHEDULE } });
    }
  });
  afterAll(() => server.close());

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('a list over 1 KiB asked with Accept-Encoding "%s" comes as %s and reads the same', async (accept, encoding) => {
    // The identity answer is the baseline for both content and size. Its own length is checked
    // first, so a list that stayed too short fails here and not as a puzzling missing encoding.
    const plain = await rawGet(`${server.baseUrl}/api/markets/all`, { 'accept-encoding': 'identity' });
    expect(plain.body.length).toBeGreaterThan(1024);
    const res = await rawGet(`${server.baseUrl}/api/markets/all`, accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the unencoded rows too, since a shared cache needs it to keep the
    // versions apart.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    const body = decode(res.body, encoding);
    expect(JSON.parse(body.toString())).toEqual(JSON.parse(plain.body.toString()));
    if (encoding) expect(res.body.length).toBeLessThan(plain.body.length / 2);
  });

  it('leaves small answers, errors included, as they are', async () => {
    // Both encodings are offered, so their absence from the answer is the server's choice and not
    // the client's.
    const small = await rawGet(`${server.baseUrl}/api/settings/all`, { 'accept-encoding': 'br, gzip' });
    expect(small.body.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    const missing = await rawGet(`${server.baseUrl}/api/nothing-here`, { 'accept-encoding': 'br, gzip' });
    expect(missing.status).toBe(404);
    expect(missing.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(missing.body.toString())).toMatchObject({ success: false });
  });
});
