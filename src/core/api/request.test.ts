/*
 * Checks `request` and `getServerTime` against a mocked global `fetch`, so nothing reaches a
 * network. Each test first decides how the mock answers, then makes the call and looks at the
 * returned value, at the arguments `fetch` received, or at how often it ran. The sharing tests
 * hold answers back and release them by hand, which keeps several requests on their way at once.
 * The map of pending GETs lives in the module and outlasts a test, so each test has to let its
 * requests finish.
 */
import { getServerTime, request } from './request';

// Jest's transform lifts this call above the import, so `request` already sees the fixed base URL
// when it loads.
jest.mock('../config', () => ({ API_BASE_URL: 'https://api.example.test' }));

type FetchArgs = [string, RequestInit & { headers: Record<string, string> }];

function answer(status: number, body: string, headers: Record<string, string> = {}) {
  // The `Response` constructor throws when a 204 is given any body, even an empty string, hence
  // the null.
  return new Response(status === 204 ? null : body, { status, headers });
}

let fetchMock: jest.Mock;

beforeEach(() => {
  // A new mock per test starts the call count at zero, so `mock.calls[0]` is the test's own first
  // request.
  fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('request', () => {
  it.each([
    ['network failure', () => Promise.reject(new TypeError('Network request failed')), { ok: false, status: 0, message: null }],
    ['4xx with message', async () => answer(400, JSON.stringify({ success: false, message: 'Amount too low' })), { ok: false, status: 400, message: 'Amount too low' }],
    ['4xx without message', async () => answer(404, JSON.stringify({ success: false })), { ok: false, status: 404, message: null }],
    ['4xx with blank message', async () => answer(422, JSON.stringify({ message: '   ' })), { ok: false, status: 422, message: null }],
    ['5xx with non-JSON body', async () => answer(502, '<html>Bad gateway</html>'), { ok: false, status: 502, message: null }],
    ['2xx with non-JSON body', async () => answer(200, 'OK'), { ok: false, status: 200, message: null }],
    ['2xx JSON', async () => answer(200, JSON.stringify({ success: true, markets: [] })), { ok: true, status: 200, data: { success: true, markets: [] } }],
    ['204 without body', async () => answer(204, ''), { ok: true, status: 204, data: null }],
  ])('%s', async (_name, respond, expected) => {
    // The table holds functions, not ready answers, so a rejected promise comes into being only
    // when `fetch` is called and is handled at once.
    fetchMock.mockImplementation(respond);
    // `toMatchObject` compares just the listed fields; `error` on the network failure or `headers`
    // on a success may be there without failing the case.
    await expect(request('/api/x')).resolves.toMatchObject(expected);
  });

  it('sends the bearer and a JSON body, and reads headers in lower case', async () => {
    fetchMock.mockResolvedValue(answer(201, '{"success":true}', { 'X-Thing': 'a' }));
    // The lower-case `post` is deliberate input: the check on `init.method` below expects it in
    // capitals.
    const result = await request('/api/games/place-bet', { method: 'post', token: 'tok-1', json: { a: 1 } });
    const [url, init] = fetchMock.mock.calls[0] as FetchArgs;
    expect(url).toBe('https://api.example.test/api/games/place-bet');
    expect(init.method).toBe('POST');
    expect(init.headers.Authorization).toBe('Bearer tok-1');
    expect(init.headers['Content-Type']).toBe('application/json');
    expect(init.body).toBe('{"a":1}');
    // `headers` exists only on a success, so `result.ok` narrows the type first; a failure yields
    // false, which is not `a` and fails the test.
    expect(result.ok && result.headers['x-thing']).toBe('a');
  });

  it('leaves the content type of a multipart body to fetch and sends no bearer without a token', async () => {
    fetchMock.mockResolvedValue(answer(200, '{}'));
    const form = new FormData();
    form.append('amount', '500');
    await request('/api/wallet/deposit', { method: 'POST', form });
    const [, init] = fetchMock.mock.calls[0] as FetchArgs;
    expect(init.body).toBe(form);
    // `fetch` writes this header itself, with the boundary that separates the parts; a value set
    // by hand would lack it.
    expect(init.headers['Content-Type']).toBeUndefined();
    expect(init.headers.Authorization).toBeUndefined();
  });
});

describe('identical GETs at the same time', () => {
  /** A fetch whose answers the test releases, one per call, in call order. */
  function heldFetch() {
    const release: (() => void)[] = [];
    // `n` is read on release, not when `fetch` is called: with two requests held, both answers
    // carry 2, while one released before the second call carries 1.
    fetchMock.mockImplementation(
      () => new Promise<Response>((resolve) => release.push(() => resolve(answer(200, JSON.stringify({ success: true, n: release.length }))))),
    );
    return release;
  }

  it('share one request and its answer while it is on its way; a later one is sent afresh', async () => {
    const release = heldFetch();
    const first = request('/api/wallet/getwallet/u1', { token: 't1' });
    const second = request('/api/wallet/getwallet/u1', { token: 't1' });
    // No await is needed before counting, because `request` reaches `fetch` synchronously.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    release[0]();
    const [a, b] = await Promise.all([first, second]);
    // `toBe` asks for the same object, not an equal one, which proves both callers got one shared
    // result.
    expect(a).toBe(b);
    expect(a.ok).toBe(true);

    // The pending entry is removed before the awaited promise settles, so this call finds none and
    // goes out as the second `fetch`, answered by `release[1]`.
    const third = request('/api/wallet/getwallet/u1', { token: 't1' });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    release[1]();
    await expect(third).resolves.toMatchObject({ ok: true });
  });

  it.each([
    ['another path', '/api/notifications/unread/u1', { token: 't1' }],
    ['another token', '/api/wallet/getwallet/u1', { token: 't2' }],
    ['no token', '/api/wallet/getwallet/u1', {}],
    ['a POST', '/api/wallet/getwallet/u1', { method: 'POST', token: 't1', json: {} }],
  ])('are not shared with %s', async (_name, path, init) => {
    const release = heldFetch();
    const first = request('/api/wallet/getwallet/u1', { token: 't1' });
    const other = request(path, init);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // Both must be answered: a GET left pending under `t1` would be joined by the next case's
    // first request, and its count would stop at one.
    release.forEach((go) => go());
    await Promise.all([first, other]);
  });

  it('a failed GET is not kept: the next one is sent again', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed')).mockResolvedValueOnce(answer(200, '{"success":true}'));
    await expect(request('/api/settings/all')).resolves.toMatchObject({ ok: false, status: 0 });
    await expect(request('/api/settings/all')).resolves.toMatchObject({ ok: true });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('getServerTime', () => {
  it.each([
    ['a Date header, whatever the status', async () => answer(404, '', { Date: 'Tue, 01 Dec 2026 10:00:00 GMT' }), '2026-12-01T10:00:00.000Z'],
    ['an unparsable header', async () => answer(200, '', { Date: 'yesterday-ish' }), 'device'],
    ['no answer', () => Promise.reject(new Error('offline')), 'device'],
  ])('uses %s', async (_name, respond, expected) => {
    fetchMock.mockImplementation(respond);
    // The clock is real, so a device time can only be checked as lying between this reading and
    // one taken afterwards.
    const before = Date.now();
    const instant = await getServerTime();
    if (expected === 'device') {
      expect(instant.getTime()).toBeGreaterThanOrEqual(before);
      expect(instant.getTime()).toBeLessThanOrEqual(Date.now());
    } else {
      expect(instant.toISOString()).toBe(expected);
    }
    expect(fetchMock.mock.calls[0][0]).toBe('https://api.example.test/');
  });
});
