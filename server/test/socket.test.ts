import { emitWithAck, nextEvent, startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('socket rooms', () => {
  it('admits a player to its own two rooms and delivers its events there', async () => {
    const player = await server.createPlayer();
    const socket = await server.connectSocket(player.token);
    expect(await emitWithAck(socket, 'joinRoom', player.user.id)).toEqual({ ok: true });
    expect(await emitWithAck(socket, 'joinNotificationRoom', player.user.id)).toEqual({ ok: true });
    const wallet = nextEvent(socket, 'walletUpdated');
    server.ctx.realtime.toUser(player.user.id, 'walletUpdated', { userId: player.user.id });
    expect(await wallet).toEqual({ userId: player.user.id });
  });

  it.each([
    ['another player’s token', 'other'],
    ['no token', 'none'],
    ['a forged token', 'forged'],
  ])('with %s a socket cannot join or hear a player’s rooms', async (_label, kind) => {
    const victim = await server.createPlayer();
    const other = await server.createPlayer();
    const token = kind === 'other' ? other.token : kind === 'forged' ? 'f'.repeat(64) : undefined;
    const socket = await server.connectSocket(token);
    const refusal = nextEvent(socket, 'joinError');
    const answers = [
      await emitWithAck(socket, 'joinRoom', victim.user.id),
      await emitWithAck(socket, 'joinNotificationRoom', victim.user.id),
    ];
    expect(answers).toEqual([
      { ok: false, message: expect.any(String) },
      { ok: false, message: expect.any(String) },
    ]);
    expect(await refusal).toMatchObject({ event: 'joinRoom' });

    const wallet = nextEvent(socket, 'walletUpdated', 400);
    const note = nextEvent(socket, 'newNotification', 400);
    server.ctx.realtime.toUser(victim.user.id, 'walletUpdated', { userId: victim.user.id });
    await server.api('POST', '/api/admin/notifications', { admin: true, json: { userId: victim.user.id, title: 'Secret', message: 'x' } });
    expect(await wallet).toBeUndefined();
    expect(await note).toBeUndefined();
  });

  it('a join without an ack function is still checked, and broadcasts reach every socket', async () => {
    const victim = await server.createPlayer();
    const other = await server.createPlayer();
    const socket = await server.connectSocket(other.token);
    const refusal = nextEvent(socket, 'joinError');
    socket.emit('joinRoom', victim.user.id);
    expect(await refusal).toMatchObject({ event: 'joinRoom' });
    const anon = await server.connectSocket();
    const heard = nextEvent(anon, 'marketUpdated');
    server.ctx.realtime.toAll('marketUpdated', {});
    expect(await heard).toEqual({});
  });

  it('revoking a player’s sessions drops the live sockets and a new socket with the old token joins nothing', async () => {
    const player = await server.createPlayer();
    const socket = await server.connectSocket(player.token);
    await emitWithAck(socket, 'joinRoom', player.user.id);
    const dropped = nextEvent(socket, 'disconnect');
    const res = await server.api('POST', `/api/admin/users/${player.user.id}/revoke-sessions`, { admin: true });
    expect(res.status).toBe(200);
    expect(await dropped).toBeDefined();
    const again = await server.connectSocket(player.token);
    expect(await emitWithAck(again, 'joinRoom', player.user.id)).toMatchObject({ ok: false });
  });

  it('a connection opened before sign-in can name its player later, and leaves the rooms at sign-out', async () => {
    const player = await server.createPlayer();
    const socket = await server.connectSocket();
    expect(await emitWithAck(socket, 'joinRoom', player.user.id)).toMatchObject({ ok: false });
    expect(await emitWithAck(socket, 'authenticate', 'f'.repeat(64))).toMatchObject({ ok: false });
    expect(await emitWithAck(socket, 'joinRoom', player.user.id)).toMatchObject({ ok: false });

    expect(await emitWithAck(socket, 'authenticate', player.token)).toEqual({ ok: true });
    expect(await emitWithAck(socket, 'joinRoom', player.user.id)).toEqual({ ok: true });
    const heard = nextEvent(socket, 'walletUpdated');
    server.ctx.realtime.toUser(player.user.id, 'walletUpdated', { userId: player.user.id });
    expect(await heard).toEqual({ userId: player.user.id });

    expect(await emitWithAck(socket, 'authenticate', null)).toEqual({ ok: true });
    const after = nextEvent(socket, 'walletUpdated', 400);
    server.ctx.realtime.toUser(player.user.id, 'walletUpdated', { userId: player.user.id });
    expect(await after).toBeUndefined();
  });
});
