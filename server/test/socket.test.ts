/*
 * Checks which sockets hear a player's events, with real client sockets connected to one shared
 * test server. A test connects with or without a token, has the server emit to a player's rooms or
 * to everyone, and looks at what arrives. A listener has to be attached before the event is sent,
 * so the promise is made first and awaited afterwards. Silence is proved by a wait of 400 ms that
 * ends in undefined. Tests that move the server's clock to expire a session set it back in a
 * finally block, because the other tests use the same server.
 */
import { emitWithAck, eventually, nextEvent, startTestServer, type TestServer } from './helpers';
import { dropExpiredSockets } from '../src/socket';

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
    // The forged token is 64 characters that belong to no session, and the last kind connects with
    // no token at all.
    const token = kind === 'other' ? other.token : kind === 'forged' ? 'f'.repeat(64) : undefined;
    const socket = await server.connectSocket(token);
    // Both joins are refused, but this promise keeps the first joinError, which is why the check
    // below expects joinRoom.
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

    // Both waits start before the events go out. One event is emitted straight to the player and
    // the other comes from the admin route, so both ways of reaching the player are covered.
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
    // No callback is passed, so the joinError event is the only sign of the refusal that the
    // client gets.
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
    // Attached before the request, because the disconnect may reach the client before the HTTP
    // answer does.
    const dropped = nextEvent(socket, 'disconnect');
    const res = await server.api('POST', `/api/admin/users/${player.user.id}/revoke-sessions`, { admin: true });
    expect(res.status).toBe(200);
    expect(await dropped).toBeDefined();
    // The revoked token does not stop the connection itself; it only leaves the socket without a
    // player, so the join is refused.
    const again = await server.connectSocket(player.token);
    expect(await emitWithAck(again, 'joinRoom', player.user.id)).toMatchObject({ ok: false });
  });

  it('a connection opened before sign-in can name its player later, and leaves the rooms at sign-out', async () => {
    const player = await server.createPlayer();
    const socket = await server.connectSocket();
    expect(await emitWithAck(socket, 'joinRoom', player.user.id)).toMatchObject({ ok: false });
    // A failed authenticate must leave the socket as it was, which the repeated join on the next
    // step confirms.
    expect(await emitWithAck(socket, 'authenticate', 'f'.repeat(64))).toMatchObject({ ok: false });
    expect(await emitWithAck(socket, 'joinRoom', player.user.id)).toMatchObject({ ok: false });

    expect(await emitWithAck(socket, 'authenticate', player.token)).toEqual({ ok: true });
    expect(await emitWithAck(socket, 'joinRoom', player.user.id)).toEqual({ ok: true });
    const heard = nextEvent(socket, 'walletUpdated');
    server.ctx.realtime.toUser(player.user.id, 'walletUpdated', { userId: player.user.id });
    expect(await heard).toEqual({ userId: player.user.id });

    // Authenticating with null is the sign-out: it is acknowledged as a success, and the player's
    // next event no longer arrives.
    expect(await emitWithAck(socket, 'authenticate', null)).toEqual({ ok: true });
    const after = nextEvent(socket, 'walletUpdated', 400);
    server.ctx.realtime.toUser(player.user.id, 'walletUpdated', { userId: player.user.id });
    expect(await after).toBeUndefined();
  });
});

describe('rooms the server keeps', () => {
  // Emits one event to each of the player's two rooms and answers which of them the socket heard.
  // Both listeners are attached before either event is sent, so the two waits overlap and a silent
  // socket costs about 400 ms, not 800.
  const hears = async (socket: Awaited<ReturnType<TestServer['connectSocket']>>, userId: string) => {
    const wallet = nextEvent(socket, 'walletUpdated', 400);
    const note = nextEvent(socket, 'newNotification', 400);
    server.ctx.realtime.toUser(userId, 'walletUpdated', { userId });
    server.ctx.realtime.toNotificationRoom(userId, 'newNotification', { userId });
    return { wallet: (await wallet) !== undefined, notification: (await note) !== undefined };
  };

  it('a signed-in socket is in its player’s two rooms on connect, with no join sent, also after reconnecting', async () => {
    const player = await server.createPlayer();
    const first = await server.connectSocket(player.token);
    expect(await hears(first, player.user.id)).toEqual({ wallet: true, notification: true });
    first.disconnect();
    // A new connection (a changed network, a restarted server) hears the player again at once.
    const second = await server.connectSocket(player.token);
    expect(await hears(second, player.user.id)).toEqual({ wallet: true, notification: true });
    // The app's own joins are still accepted.
    expect(await emitWithAck(second, 'joinRoom', player.user.id)).toEqual({ ok: true });
  });

  it('a socket that names its player later with authenticate is put in the rooms then', async () => {
    const player = await server.createPlayer();
    const socket = await server.connectSocket();
    // This first check shows the silence before authenticate, so the later result can only come
    // from naming the player.
    expect(await hears(socket, player.user.id)).toEqual({ wallet: false, notification: false });
    await emitWithAck(socket, 'authenticate', player.token);
    expect(await hears(socket, player.user.id)).toEqual({ wallet: true, notification: true });
  });

  it('a socket whose token expires stops hearing the rooms and can join them no more', async () => {
    const player = await server.createPlayer();
    const socket = await server.connectSocket(player.token);
    try {
      expect(await hears(socket, player.user.id)).toEqual({ wallet: true, notification: true });
      // The clock moves 31 days ahead, past the end of the session, while the socket stays open.
      // The test never calls the sweep itself: the next events to the player must already pass
      // this socket by.
      await server.api('POST', '/api/admin/clock', { admin: true, json: { now: new Date(Date.now() + 31 * 86400_000).toISOString() } });
      expect(await hears(socket, player.user.id)).toEqual({ wallet: false, notification: false });
      expect(await emitWithAck(socket, 'joinRoom', player.user.id)).toMatchObject({ ok: false });
      // Still connected: broadcasts reach it as they reach a signed-out socket.
      const broadcast = nextEvent(socket, 'marketUpdated');
      server.ctx.realtime.toAll('marketUpdated', { ok: 1 });
      expect(await broadcast).toEqual({ ok: 1 });
    } finally {
      await server.api('POST', '/api/admin/clock', { admin: true, json: { now: null } });
    }
  });
});

describe('the expiry sweep', () => {
  it('takes an expired socket out of its rooms even when no event comes, and leaves a live one', async () => {
    const shortLived = await server.createPlayer();
    const socket = await server.connectSocket(shortLived.token);
    // The session now ends in one minute and the clock later moves two, so this session is over
    // while the other player's, left at its normal length, still runs.
    (await server.ctx.db.run('UPDATE sessions SET expires_at = ? WHERE user_id = ?', new Date(Date.now() + 60_000).toISOString(), shortLived.user.id));
    // Re-authenticating reads the shortened session.
    await emitWithAck(socket, 'authenticate', shortLived.token);
    const live = await server.createPlayer();
    const liveSocket = await server.connectSocket(live.token);
    // Finds the server's own end of a connection by the client's socket id, since a client cannot
    // see its rooms. The lookup holds only while the socket is connected.
    const serverSide = (id: string) => server.ctx.io.of('/').sockets.get(id)!;
    try {
      await server.api('POST', '/api/admin/clock', { admin: true, json: { now: new Date(Date.now() + 2 * 60_000).toISOString() } });
      // The sweep is called directly and nothing is emitted first, so an event cannot be what
      // removes the socket from its rooms.
      dropExpiredSockets(server.ctx);
      // Socket.IO keeps each socket in a room named after its own id, so that one is left out
      // before the list is compared with empty.
      expect([...serverSide(socket.id!).rooms].filter((r) => r !== socket.id)).toEqual([]);
      // Both lists are sorted because the order in which the rooms were joined does not matter
      // here.
      expect([...serverSide(liveSocket.id!).rooms].sort()).toEqual([liveSocket.id, `notify:${live.user.id}`, `user:${live.user.id}`].sort());
    } finally {
      await server.api('POST', '/api/admin/clock', { admin: true, json: { now: null } });
    }
  });
});

describe('events held while a long piece of work runs', () => {
  // Returns a list that keeps growing as events arrive, so a test can read its length at any time
  // and its order at the end.
  const record = (socket: import('./helpers').ClientSocket) => {
    const heard: [string, unknown][] = [];
    socket.onAny((event: string, payload: unknown) => heard.push([event, payload]));
    return heard;
  };

  it.each([
    ['the work succeeds', false],
    ['the work fails', true],
  ])('go out in order once %s, each socket its own, events to everyone last', async (_label, fails) => {
    const a = await server.createPlayer();
    const b = await server.createPlayer();
    const [sa, sb, anon] = await Promise.all([server.connectSocket(a.token), server.connectSocket(b.token), server.connectSocket()]);
    const [ha, hb, hanon] = [record(sa), record(sb), record(anon)];
    const { realtime } = server.ctx;
    // Starts at -1 so that work which never reached the count cannot pass for work that held
    // everything back.
    let heldWhileRunning = -1;
    const work = realtime.gather(async () => {
      realtime.toUser(a.user.id, 'userWinOrLose', { n: 1 });
      realtime.toAll('resultDeclared', { n: 'all' });
      realtime.toUser(b.user.id, 'userWinOrLose', { n: 2 });
      // The pause gives an event that was let out too early time to reach a client, where the
      // count below would show it.
      await new Promise((r) => setTimeout(r, 50));
      realtime.toUser(a.user.id, 'walletUpdated', { n: 3 });
      realtime.toNotificationRoom(a.user.id, 'newNotification', { n: 4 });
      heldWhileRunning = ha.length + hb.length + hanon.length;
      if (fails) throw new Error('stopped half-way');
    });
    // The error must come through gather to the caller, and the checks below still expect every
    // held event to go out.
    if (fails) await expect(work).rejects.toThrow('stopped half-way');
    else await work;
    expect(heldWhileRunning).toBe(0);
    // Seven events are due: four for the first player, two for the second and one for the socket
    // without a player.
    await eventually(async () => ha.length + hb.length + hanon.length, (n) => n >= 7);
    // The event to everyone was emitted second but arrives last, after the player's own events 1,
    // 3 and 4 in the order they were emitted.
    expect(ha).toEqual([
      ['userWinOrLose', { n: 1 }],
      ['walletUpdated', { n: 3 }],
      ['newNotification', { n: 4 }],
      ['resultDeclared', { n: 'all' }],
    ]);
    expect(hb).toEqual([
      ['userWinOrLose', { n: 2 }],
      ['resultDeclared', { n: 'all' }],
    ]);
    expect(hanon).toEqual([['resultDeclared', { n: 'all' }]]);
    // Outside the work, events go out at once again.
    const now = nextEvent(sa, 'walletUpdated');
    realtime.toUser(a.user.id, 'walletUpdated', { n: 5 });
    expect(await now).toEqual({ n: 5 });
  });
});
