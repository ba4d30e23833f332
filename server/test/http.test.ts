import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { io } from 'socket.io-client';
import { startTestServer, type TestServer } from './helpers';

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
    expect(Math.abs(Date.parse(date!) - Date.now())).toBeLessThan(5000);
  });

  it.each([['GET', '/api/nothing-here'], ['POST', '/api/users/me/extra'], ['GET', '/some/page']])('%s %s answers a JSON 404', async (method, url) => {
    const res = await server.api(method, url);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ success: false, message: expect.any(String) });
  });

  it('a malformed JSON body answers 400 with a message and no stack', async () => {
    const res = await fetch(server.baseUrl + '/api/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"identifier":' });
    expect(res.status).toBe(400);
    const body = await res.json();
    expect(body).toMatchObject({ success: false, message: expect.any(String) });
    expect(body).not.toHaveProperty('stack');
  });

  it('an empty body sent as JSON reads as no body', async () => {
    const player = await server.createPlayer();
    const res = await fetch(`${server.baseUrl}/api/notifications/read-all/${player.user.id}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${player.token}` },
      body: '',
    });
    expect(res.status).toBe(200);
  });

  it('a body with a __proto__ key is refused', async () => {
    const res = await fetch(server.baseUrl + '/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"identifier":"a","password":"b","__proto__":{"admin":true}}',
    });
    expect(res.status).toBe(400);
  });

  it('a body that is not an object is refused, not crashed on', async () => {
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
    publicDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravonel-public-'));
    fs.writeFileSync(path.join(publicDir, 'index.html'), '<!doctype html><title>Dravonel</title>');
    fs.mkdirSync(path.join(publicDir, '_expo'));
    fs.writeFileSync(path.join(publicDir, '_expo', 'app.js'), 'console.log(1)');
    server = await startTestServer({ PUBLIC_DIR: publicDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(publicDir, { recursive: true, force: true });
  });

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
    const missingUpload = await fetch(server.baseUrl + '/uploads/000000000000000000000000.png');
    expect(missingUpload.status).toBe(404);
  });

  it('the socket server answers long-polling beside the app page', async () => {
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
    const s = await startTestServer();
    try {
      await s.api('POST', '/api/admin/clock', { admin: true, json: { now: '2026-12-26T08:00:00.000Z' } });
      const res = await fetch(`${s.baseUrl}/`);
      const at = new Date(res.headers.get('date') ?? '').getTime();
      expect(Math.abs(at - Date.parse('2026-12-26T08:00:00.000Z'))).toBeLessThan(5000);
    } finally {
      await s.close();
    }
  });
});
