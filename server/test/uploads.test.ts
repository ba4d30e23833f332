import { imageForm, startTestServer, TINY_PNG, type TestServer, type Loose } from './helpers';
import { detectImageType } from '../src/uploads';
import fs from 'node:fs';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const put = (player: { user: Loose; token: string }, file: { data: Buffer; name?: string; type?: string }) =>
  server.api('PUT', `/api/users/${player.user.id}`, {
    token: player.token,
    form: imageForm({ name: 'N', phone: player.user.phone, email: player.user.email, address: 'A' }, { field: 'image', ...file }),
  });

describe('image uploads', () => {
  it.each([
    ['PNG', TINY_PNG, 'png'],
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 'jpg'],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'webp'],
  ])('accepts a %s by its content', async (_label, data, ext) => {
    expect(detectImageType(data)).toBe(ext);
    const player = await server.createPlayer();
    const res = await put(player, { data, name: 'whatever.bin', type: 'application/octet-stream' });
    expect(res.status).toBe(200);
    expect(res.body.user.image).toMatch(new RegExp(`^uploads/[0-9a-f]{24}\\.${ext}$`));
  });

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
    expect(me.body.user.name).toBe(player.user.name);
    expect(me.body.user).not.toHaveProperty('image');
  });

  it('refuses an image over 5 MB with 413', async () => {
    const player = await server.createPlayer();
    const big = Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024)]);
    const res = await put(player, { data: big });
    expect(res.status).toBe(413);
    expect(res.body.message).toMatch(/5 MB/);
  });

  it('accepts an image of exactly 5 MB', async () => {
    const player = await server.createPlayer();
    const exact = Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024 - TINY_PNG.length)]);
    const res = await put(player, { data: exact });
    expect(res.status).toBe(200);
  });

  it('serves no file outside the uploads folder', async () => {
    for (const p of ['/uploads/..%2fdravonel.db', '/uploads/../dravonel.db', '/uploads/%2e%2e/dravonel.db']) {
      const res = await fetch(server.baseUrl + p);
      expect([403, 404]).toContain(res.status);
    }
  });
});
