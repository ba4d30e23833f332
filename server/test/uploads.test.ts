/*
 * Exercises file uploads over HTTP against a running test server: which pictures are accepted, how
 * large they may be, how they are served back, and how broken or unexpected multipart forms are
 * refused. Most refusals are proved twice, by the status and by comparing the uploads folder
 * before and after the call. The first groups share one server, so they compare the folder with
 * its earlier state rather than expecting it to be empty. The last two groups start servers of
 * their own, because they need a particular UPLOADS_DIR or an exact count of stored files.
 */
import { depositForm, imageForm, startTestServer, TINY_PNG, type TestServer, type Loose } from './helpers';
import { detectImageType } from '../src/uploads';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Sends a complete profile form with the given file in the image part. The player's own phone and
 * email go back unchanged, so no current password is needed and the answer depends on the picture.
 */
const put = (player: { user: Loose; token: string }, file: { data: Buffer; name?: string; type?: string }) =>
  server.api('PUT', `/api/users/${player.user.id}`, {
    token: player.token,
    form: imageForm({ name: 'N', phone: player.user.phone, email: player.user.email, address: 'A' }, { field: 'image', ...file }),
  });

describe('image uploads', () => {
  // The buffers hold little more than the leading bytes of each format, so acceptance rests on the
  // signature and not on a decodable picture. For WebP that means RIFF, four size bytes (zeros
  // here), then WEBP at offset 8.
  it.each([
    ['PNG', TINY_PNG, 'png'],
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 'jpg'],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'webp'],
  ])('accepts a %s by its content', async (_label, data, ext) => {
    expect(detectImageType(data)).toBe(ext);
    const player = await server.createPlayer();
    // The file name and content type both point away from an image, so neither can be what gets
    // the upload accepted or picks the stored extension.
    const res = await put(player, { data, name: 'whatever.bin', type: 'application/octet-stream' });
    expect(res.status).toBe(200);
    // The stored name is 24 hex digits plus the detected extension; nothing of whatever.bin
    // survives in it.
    expect(res.body.user.image).toMatch(new RegExp(`^uploads/[0-9a-f]{24}\\.${ext}$`));
  });

  // The reverse of the cases above: here the name and declared type say image while the content
  // does not. SVG is refused although it is an image format, and an empty file has no bytes to
  // recognise.
  it.each([
    ['a text file named .png', Buffer.from('<?php echo 1; ?>'), 'image/png'],
    ['an SVG image', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), 'image/svg+xml'],
    ['an empty file', Buffer.alloc(0), 'image/png'],
  ])('refuses %s with 400 and stores nothing', async (_label, data, type) => {
    const player = await server.createPlayer();
    const before = fs.readdirSync(server.ctx.config.uploadsDir).length;
    const res = await put(player, { data, name: 'photo.png', type });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/image|empty/i);
    expect(fs.readdirSync(server.ctx.config.uploadsDir)).toHaveLength(before);
    const me = await server.api('GET', '/api/users/me', { token: player.token });
    // The form also carried the name N. The old name must still stand, so a bad picture refuses
    // the whole update and not just the photo.
    expect(me.body.user.name).toBe(player.user.name);
    expect(me.body.user).not.toHaveProperty('image');
  });

  it('refuses an image over 5 MB with 413', async () => {
    const player = await server.createPlayer();
    // The real PNG in front keeps the type check satisfied, leaving size as the only reason to
    // refuse. The total is 5,242,880 bytes plus the length of TINY_PNG.
    const big = Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024)]);
    const res = await put(player, { data: big });
    expect(res.status).toBe(413);
    expect(res.body.message).toMatch(/5 MB/);
  });

  it('accepts an image of exactly 5 MB', async () => {
    const player = await server.createPlayer();
    // The padding is shortened by the PNG's length, so the file is 5 * 1024 * 1024 = 5,242,880
    // bytes in total. The limit is therefore inclusive.
    const exact = Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024 - TINY_PNG.length)]);
    const res = await put(player, { data: exact });
    expect(res.status).toBe(200);
  });

  it('serves no file outside the uploads folder', async () => {
    // fetch resolves plain and %2e%2e dot segments while parsing the URL, so the last two go out
    // as /dravonel.db. The %2f in the first is not a path separator to the parser and reaches the
    // server still encoded.
    for (const p of ['/uploads/..%2fdravonel.db', '/uploads/../dravonel.db', '/uploads/%2e%2e/dravonel.db']) {
      const res = await fetch(server.baseUrl + p);
      expect([403, 404]).toContain(res.status);
    }
  });
});

/** A multipart body by hand, so that it can be cut off anywhere. */
function multipartBody(parts: { name: string; value: string | Buffer; filename?: string }[], boundary = 'dravonelboundary42') {
  // Each part is a boundary line, its headers, a blank line, the value and a CRLF; the closing
  // boundary has two more dashes. Only parts with a filename get a Content-Type, which marks them
  // as files. Values are kept as buffers because turning picture bytes into a string would corrupt
  // them.
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.filename ? 'Content-Type: image/png\r\n' : ''}\r\n`));
    chunks.push(Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

describe('multipart forms', () => {
  // Takes the raw bytes and content type as they are, since a FormData body would be encoded whole
  // by fetch and could not be cut. The method follows from the path: PUT for a profile, POST for
  // the wallet.
  const send = (path: string, token: string, body: Buffer, contentType: string) =>
    fetch(server.baseUrl + path, { method: path.startsWith('/api/users') ? 'PUT' : 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': contentType }, body: new Uint8Array(body) });

  it.each<[string, (p: Loose) => string, (p: Loose) => { name: string; value: string | Buffer; filename?: string }[]]>([
    ['a profile update', (p) => `/api/users/${p.user.id}`, (p) => [{ name: 'name', value: 'Cut' }, { name: 'phone', value: p.user.phone }, { name: 'image', value: TINY_PNG, filename: 'a.png' }]],
    ['a deposit request', () => '/api/wallet/deposit', (p) => [{ name: 'userId', value: p.user.id }, { name: 'amount', value: '500' }, { name: 'screenshot', value: TINY_PNG, filename: 'a.png' }]],
  ])('%s whose body is cut off answers 400 with a message and stores nothing', async (_label, path, parts) => {
    const player = await server.createPlayer();
    const { body, contentType } = multipartBody(parts(player));
    const before = fs.readdirSync(server.ctx.config.uploadsDir).sort();
    // With this boundary 26 bytes follow the picture: a CRLF and the 24-byte closing line.
    // Dropping 10 bytes cuts inside that closing line, after the whole picture has arrived. The
    // last cut falls 31 bytes into the picture, provided it is longer than that.
    for (const cut of [body.length - 10, Math.floor(body.length / 2), body.length - TINY_PNG.length + 5]) {
      const res = await send(path(player), player.token, body.subarray(0, cut), contentType);
      expect(res.status).toBe(400);
      expect((await res.json()).message).toMatch(/cut off/i);
    }
    // Checked once after all three cuts, so a partial file left behind by any of them would show.
    // Sorting makes the comparison independent of directory order.
    expect(fs.readdirSync(server.ctx.config.uploadsDir).sort()).toEqual(before);
    const me = await server.api('GET', '/api/users/me', { token: player.token });
    expect(me.body.user).toMatchObject({ name: player.user.name });
  });

  it.each<[string, (p: Loose) => string, (p: Loose) => Record<string, string>, string]>([
    ['a withdrawal, which takes no file', () => '/api/wallet/withdraw', (p) => ({ userId: p.user.id, amount: '100', metadata: '{"userMobileNumber":"9876501234"}' }), 'screenshot'],
    ['a deposit, under another name than screenshot', () => '/api/wallet/deposit', (p) => ({ userId: p.user.id, amount: '500' }), 'image'],
    ['a profile update, under another name than image', (p) => `/api/users/${p.user.id}`, (p) => ({ name: 'X', phone: p.user.phone }), 'avatar'],
  ])('%s refuses a file part with 400 and stores nothing', async (_label, path, fields, field) => {
    const player = await server.createPlayer();
    // The credit of 1000 covers the withdrawal of 100, so a low balance cannot be the cause of the
    // 400.
    await server.api('POST', `/api/admin/wallets/${player.user.id}/adjust`, { admin: true, json: { type: 'credit', amount: 1000 } });
    const before = fs.readdirSync(server.ctx.config.uploadsDir).sort();
    const res = await server.api(path(player).startsWith('/api/users') ? 'PUT' : 'POST', path(player), {
      token: player.token,
      form: imageForm(fields(player), { field, data: TINY_PNG }),
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/file/i);
    expect(fs.readdirSync(server.ctx.config.uploadsDir).sort()).toEqual(before);
    const history = await server.api('GET', `/api/wallet/transactions/${player.user.id}`, { token: player.token });
    // Filtering on pending looks for a request that was recorded despite the refusal, without
    // tripping over other entries in the history.
    expect(history.body.transactions.filter((t: Loose) => t.status === 'pending')).toEqual([]);
  });

  it('a second image part is refused too', async () => {
    const player = await server.createPlayer();
    const form = imageForm({ name: 'Two' }, { field: 'image', data: TINY_PNG });
    // Appending under the same name adds a second part rather than replacing the first, so the
    // form holds two pictures that would each be fine alone.
    form.append('image', new Blob([new Uint8Array(TINY_PNG)], { type: 'image/png' }), 'b.png');
    const res = await server.api('PUT', `/api/users/${player.user.id}`, { token: player.token, form });
    expect(res.status).toBe(400);
  });

  it('a stored picture is served as a picture only: nosniff, a sandboxing policy and its own file name', async () => {
    const player = await server.createPlayer();
    const res = await put(player, { data: TINY_PNG, name: '<script>.html' });
    const file = await fetch(`${server.baseUrl}/${res.body.user.image}`);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    expect(file.headers.get('content-security-policy')).toMatch(/default-src 'none'.*sandbox/);
    expect(file.headers.get('referrer-policy')).toBe('no-referrer');
    const name = res.body.user.image.split('/').pop();
    // The download name comes from the stored path, so the <script>.html sent by the client does
    // not reach the header.
    expect(file.headers.get('content-disposition')).toBe(`inline; filename="${name}"`);
  });
});

describe('file parts sent to calls that take JSON', () => {
  it.each([
    ['POST', '/api/games/place-bet'],
    ['POST', '/api/notifications/fcm-token'],
    ['PATCH', '/api/users/notifications'],
    ['POST', '/api/auth/login'],
    ['POST', '/api/auth/email-verification/verify'],
  ])('%s %s refuses a multipart form with a message and stores no file', async (method, path) => {
    const player = await server.createPlayer();
    const before = fs.readdirSync(server.ctx.config.uploadsDir).sort();
    // One form serves all the routes; the otp field is there for the verification call. Any 4xx
    // status passes, as the calls may refuse for different reasons, but a 5xx would mean the form
    // upset the server.
    const res = await server.api(method, path, { token: player.token, form: imageForm({ otp: '123456' }, { field: 'image', data: TINY_PNG }) });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.body.message).toEqual(expect.any(String));
    expect(fs.readdirSync(server.ctx.config.uploadsDir).sort()).toEqual(before);
  });
});

describe('stored files are owner-only wherever UPLOADS_DIR points', () => {
  // stat's mode also holds the file type bits; the mask keeps only the nine permission bits, so
  // the result compares directly with 0o600 or 0o700.
  const modeOf = (file: string) => fs.statSync(file).mode & 0o777;
  it.each<[string, (base: string) => string | undefined]>([
    ['the default folder in the data dir', () => undefined],
    ['a folder outside the data dir, not there yet', (base) => path.join(base, 'elsewhere', 'player-files')],
  ])('%s: the folder is 0700 and each photo and screenshot 0600', async (_label, uploadsOf) => {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'dravonel-uploads-'));
    const uploadsDir = uploadsOf(base);
    // The folder is settled when a server starts, so each case needs its own. Without the setting
    // the server falls back to uploads inside its data dir.
    const own = await startTestServer(uploadsDir ? { UPLOADS_DIR: uploadsDir } : {});
    try {
      const folder = uploadsDir ?? path.join(own.dir, 'uploads');
      expect(own.ctx.config.uploadsDir).toBe(folder);
      expect(modeOf(folder)).toBe(0o700);
      const player = await own.createPlayer();
      const photo = await own.api('PUT', `/api/users/${player.user.id}`, {
        token: player.token,
        form: imageForm({ name: 'N', phone: player.user.phone, email: player.user.email, address: 'A' }, { field: 'image', data: TINY_PNG }),
      });
      const deposit = await own.api('POST', '/api/wallet/deposit', { token: player.token, form: depositForm(player.user.id, '500') });
      expect([photo.status, deposit.status]).toEqual([200, 201]);
      const files = fs.readdirSync(folder);
      // One file from the profile photo and one from the deposit's screenshot; both upload routes
      // must set the mode.
      expect(files).toHaveLength(2);
      for (const name of files) expect(modeOf(path.join(folder, name))).toBe(0o600);
      // Still served by the server itself.
      expect((await fetch(`${own.baseUrl}/${photo.body.user.image}`)).status).toBe(200);
    } finally {
      // The server is closed before its folder is removed, and finally does both even when an
      // expectation fails.
      await own.close();
      fs.rmSync(base, { recursive: true, force: true });
    }
  });
});

describe('parallel photo updates of one account', () => {
  /**
   * Sends a multipart form whose last bytes wait for `gate`, so every update has been received and
   * its player read before any of them is written: the updates truly overlap.
   */
  async function heldBack(url: string, token: string, form: FormData, gate: Promise<void>): Promise<number> {
    // Response encodes the form and picks the boundary. Type and bytes must come from this same
    // object, because encoding the form again would give another boundary.
    const encoded = new Response(form);
    const type = encoded.headers.get('content-type')!;
    const bytes = new Uint8Array(await encoded.arrayBuffer());
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        // The 10 bytes held back fall in the closing boundary, so the server cannot take the form
        // as complete until the gate opens.
        controller.enqueue(bytes.subarray(0, bytes.length - 10));
        await gate;
        controller.enqueue(bytes.subarray(bytes.length - 10));
        controller.close();
      },
    });
    // fetch demands duplex 'half' for a streamed body; the cast lets the option through the
    // RequestInit type.
    const res = await fetch(url, { method: 'PUT', headers: { authorization: `Bearer ${token}`, 'content-type': type }, body, duplex: 'half' } as RequestInit);
    return res.status;
  }

  it('eight at once leave exactly one stored photo, the one the profile names', async () => {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'dravonel-photos-'));
    const folder = path.join(base, 'photos');
    const own = await startTestServer({ UPLOADS_DIR: folder });
    try {
      const player = await own.createPlayer();
      const form = () => imageForm({ name: 'N', phone: player.user.phone, email: player.user.email, address: 'A' }, { field: 'image', data: TINY_PNG });
      // Stores a first photo, so the eight updates compete to replace an existing one and not
      // merely to add one.
      expect((await own.api('PUT', `/api/users/${player.user.id}`, { token: player.token, form: form() })).status).toBe(200);

      let open!: () => void;
      // The executor runs at once, so open is already assigned when setTimeout reads it below. All
      // eight requests wait on this one promise.
      const gate = new Promise<void>((resolve) => (open = resolve));
      const sent = Array.from({ length: 8 }, () => heldBack(`${own.baseUrl}/api/users/${player.user.id}`, player.token, form(), gate));
      // Gives the eight requests 300 ms to arrive before they are all released together.
      setTimeout(open, 300);
      expect(await Promise.all(sent)).toEqual(Array(8).fill(200));

      const named = (await own.api('GET', '/api/users/me', { token: player.token })).body.user.image as string;
      // Replaced photos are removed just after the answer.
      for (let i = 0; i < 50 && fs.readdirSync(folder).length > 1; i++) await new Promise((r) => setTimeout(r, 20));
      // The loop above waits at most 50 times 20 ms, about a second, for the removals. One file
      // alone is not enough: it must be the one the profile names, or the account would point at a
      // deleted photo.
      expect(fs.readdirSync(folder)).toEqual([named.replace(/^uploads\//, '')]);
    } finally {
      await own.close();
      fs.rmSync(base, { recursive: true, force: true });
    }
  });
});
