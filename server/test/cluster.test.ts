/*
 * Runs two servers over one PostgreSQL schema and checks that they behave as one: sign-ins, socket
 * events, balances and rate limits must hold whichever server takes a request. Servers `a` and `b`
 * are started once and shared, and the tests create their own players and markets so that they
 * don't disturb each other. The usual pattern is to act through one server and observe through the
 * other. The rate-limit test starts its own pair on the same schema, because the shared pair is
 * not given `RATE_LIMIT`.
 */
import { newId } from '../src/ids';
import { createTestSchema, nextEvent, DAY_MARKET_SCHEDULE, TEST_DATABASE_URL, WEDNESDAY_10_IST, depositForm, startTestServer, type TestServer } from './helpers';

// Two servers over one PostgreSQL schema, as two processes of one deployment would run.
const onPostgres = TEST_DATABASE_URL ? describe : describe.skip;
if (!TEST_DATABASE_URL) console.log('Notice: TEST_DATABASE_URL is not set, so the two-server tests on PostgreSQL are skipped');

onPostgres('two servers on one PostgreSQL', () => {
  let store: Awaited<ReturnType<typeof createTestSchema>>;
  let a: TestServer;
  let b: TestServer;
  // Servers built from this share the schema and the admin key; `extra` comes last, so a test can
  // override either or add a setting.
  const env = (extra: Record<string, string> = {}) => ({ DATABASE_URL: store.url, ADMIN_API_KEY: 'cluster-test-key', ...extra });
  const setClock = (s: TestServer) => s.api('POST', '/api/admin/clock', { admin: true, json: { now: WEDNESDAY_10_IST } });

  beforeAll(async () => {
    store = await createTestSchema();
    a = await startTestServer(env());
    b = await startTestServer(env());
    // Both clocks are set, since each server is told the time separately and the bets, results and
    // sessions depend on the day and hour.
    await Promise.all([setClock(a), setClock(b)]);
    await a.api('PATCH', '/api/admin/settings', { admin: true, json: { betLimits: { min: 1, max: 10_000 }, singleDigit: 9 } });
  });
  afterAll(async () => {
    // The optional calls matter when setup fails part way: what was started is still closed, and
    // the first error isn't buried under a second one. The schema goes last, after the servers
    // using it.
    await a?.close();
    await b?.close();
    await store?.drop();
  });

  const credit = (s: TestServer, userId: string, amount: number) => s.api('POST', `/api/admin/wallets/${userId}/adjust`, { admin: true, json: { type: 'credit', amount } });
  let marketSeq = 0;
  const createMarket = async () => {
    marketSeq += 1;
    const res = await a.api('POST', '/api/admin/markets', { admin: true, json: { name: `Shared ${marketSeq}`, ...DAY_MARKET_SCHEDULE } });
    expect(res.status).toBe(201);
    return res.body.market._id as string;
  };

  it('a player registered through one signs in through the other', async () => {
    const player = await a.createPlayer({ password: 'Cluster#Pass1' });
    const login = await b.api('POST', '/api/auth/login', { json: { identifier: player.user.phone, password: 'Cluster#Pass1' } });
    expect(login.status).toBe(200);
    // The token was issued by `b`, so `a` accepting it shows that sessions are not tied to the
    // server that made them.
    expect((await a.api('GET', '/api/users/me', { token: login.body.token })).status).toBe(200);
  });

  it('a socket on one hears the result, its own win or loss and an approved deposit decided through the other', async () => {
    const player = await a.createPlayer();
    await credit(a, player.user.id, 100);
    const marketId = await createMarket();
    const bet = await a.api('POST', '/api/games/place-bet', { token: player.token, json: { marketId, gameType: 'singleDigit', session: 'open', betSelection: '6', betAmount: 10 } });
    expect(bet.status).toBe(201);
    const socket = await a.connectSocket(player.token);

    // The listeners are attached before the declaration is sent; an event that arrived earlier
    // than its listener would be lost and the wait would time out.
    const fate = nextEvent(socket, 'userWinOrLose', 5000);
    const declared = nextEvent(socket, 'resultDeclared', 5000);
    const paid = nextEvent(socket, 'walletUpdated', 5000);
    expect((await b.api('POST', '/api/admin/results/declare', { admin: true, json: { marketId, session: 'open', pana: '123' } })).status).toBe(200);
    // Pana 123 gives 1+2+3 = 6, the digit that was bet on, so the stake of 10 at the rate of 9 set
    // in `beforeAll` wins 90.
    expect(await fate).toMatchObject({ betId: bet.body.bet._id, win: true, winningAmount: 90 });
    expect(await paid).toMatchObject({ wallet: { currentBalance: 100 - 10 + 90 } });
    expect(await declared).toMatchObject({ marketId });

    const sent = await a.api('POST', '/api/wallet/deposit', { token: player.token, form: depositForm(player.user.id, '500') });
    expect(sent.status).toBe(201);
    // The request itself was announced too: wait for the approval's own event.
    const approvedEvent = new Promise((resolve) => {
      // Running out of time resolves with undefined instead of rejecting, so the failure shows up
      // at the `toMatchObject` check below.
      const timer = setTimeout(() => resolve(undefined), 5000);
      socket.on('walletUpdated', (payload: { transaction?: { _id: string; status: string } }) => {
        // Both the id and the status are compared, because the same transaction may also be
        // announced while it is still waiting for a decision.
        if (payload.transaction?._id === sent.body.transaction._id && payload.transaction?.status === 'approved') {
          clearTimeout(timer);
          resolve(payload);
        }
      });
    });
    expect((await b.api('POST', `/api/admin/deposits/${sent.body.transaction._id}/approve`, { admin: true, json: {} })).status).toBe(200);
    expect(await approvedEvent).toMatchObject({ userId: player.user.id, wallet: { currentBalance: 100 - 10 + 90 + 500 } });
  });

  it('a declaration of over a thousand bets reaches a socket on the other one whole and in order, the declaration last', async () => {
    const player = await a.createPlayer();
    const marketId = await createMarket();
    const ids: string[] = [];
    // The bets are written straight into the table in one transaction, which avoids 1200 requests.
    // No stake is debited this way, so this test looks at events and leaves balances alone.
    await a.ctx.db.tx(async () => {
      for (let i = 0; i < 1200; i++) {
        const id = newId(new Date(WEDNESDAY_10_IST));
        ids.push(id);
        await a.ctx.db.run(
          `INSERT INTO bets (id, user_id, market_id, game_type, session, bet_selection, bet_amount, payout_rate, date, status, placed_at, created_at, updated_at)
           VALUES (?, ?, ?, 'singleDigit', 'open', ?, 10, 9, '2025-03-05', 'pending_result', ?, ?, ?)`,
          id,
          player.user.id,
          marketId,
          String(i % 10),
          WEDNESDAY_10_IST,
          WEDNESDAY_10_IST,
          WEDNESDAY_10_IST,
        );
      }
    });
    const socket = await a.connectSocket(player.token);
    const heard: [string, { betId?: string }][] = [];
    // Records every event in order of arrival, and has to be in place before the declaration.
    // `nextEvent` alone would show that the declaration came, but not what came before it.
    socket.onAny((event: string, payload: { betId?: string }) => heard.push([event, payload]));
    const declared = nextEvent(socket, 'resultDeclared', 15_000);
    expect((await b.api('POST', '/api/admin/results/declare', { admin: true, json: { marketId, session: 'open', pana: '123' } })).status).toBe(200);
    expect(await declared).toMatchObject({ marketId });
    const fates = heard.filter(([event]) => event === 'userWinOrLose').map(([, p]) => p.betId);
    // Comparing with the ids in insertion order catches a lost, repeated or reordered event in one
    // check.
    expect(fates).toEqual(ids);
    // Selections cycle through 0 to 9, so digit 6 occurs 1200 / 10 = 120 times, with one wallet
    // update per winning bet. The player still gets a single notification for the whole
    // declaration.
    expect(heard.filter(([event]) => event === 'walletUpdated')).toHaveLength(120);
    expect(heard.filter(([event]) => event === 'newNotification')).toHaveLength(1);
    expect(heard[heard.length - 1][0]).toBe('resultDeclared');
  });

  it('40 parallel bets split across both never overdraw, and the balance matches the ledger', async () => {
    const player = await a.createPlayer();
    await credit(a, player.user.id, 250);
    const marketId = await createMarket();
    // Sent all at once, 20 to each server, so that balance checks on different servers overlap. A
    // lock held inside one process would not be enough to pass.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        (i % 2 ? a : b).api('POST', '/api/games/place-bet', { token: player.token, json: { marketId, gameType: 'singleDigit', session: 'open', betSelection: String(i % 10), betAmount: 10 } }),
      ),
    );
    const accepted = answers.filter((r) => r.status === 201).length;
    // 250 / 10 pays for exactly 25 bets. The other 15 must be refused with 400, not fail with a
    // server error from the contention.
    expect(accepted).toBe(25);
    expect(answers.filter((r) => r.status !== 201).every((r) => r.status === 400)).toBe(true);
    const wallet = await b.api('GET', `/api/wallet/getwallet/${player.user.id}`, { token: player.token });
    expect(wallet.body.wallet.currentBalance).toBe(0);
    const ledger = await a.ctx.db.get<{ credits: number; debits: number }>(
      "SELECT SUM(CASE WHEN type = 'credit' THEN amount_paise ELSE 0 END) AS credits, SUM(CASE WHEN type = 'bet' THEN amount_paise ELSE 0 END) AS debits FROM transactions WHERE user_id = ?",
      player.user.id,
    );
    // The ledger is in paise: 250 credited is 25,000, and 25 bets of 10 are 25,000 as well, which
    // agrees with the balance of 0.
    expect(ledger).toEqual({ credits: 25_000, debits: 25_000 });
    const bets = await a.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM bets WHERE user_id = ?', player.user.id);
    expect(bets?.n).toBe(accepted);
  });

  it('wrong admin keys, wrong passwords and a session\'s requests split across both count together and stay counted after a restart', async () => {
    const limited = [await startTestServer(env({ RATE_LIMIT: '1' })), await startTestServer(env({ RATE_LIMIT: '1' }))];
    try {
      const player = await limited[0].createPlayer({ password: 'Right#Pass1' });
      const wrongLogin = (s: TestServer) => s.api('POST', '/api/auth/login', { json: { identifier: player.user.email, password: 'Wrong#Pass1' } });
      const wrongKey = (s: TestServer) => s.api('GET', '/api/admin/markets', { headers: { authorization: 'Bearer not-the-key' } });
      // Requests alternate and are awaited one by one, so each server sees just 10 wrong passwords
      // and 5 wrong keys. The 429s that follow can therefore come only from a count the two share.
      for (let i = 0; i < 20; i++) expect((await wrongLogin(limited[i % 2])).status).toBe(401);
      for (let i = 0; i < 10; i++) expect((await wrongKey(limited[i % 2])).status).toBe(401);
      expect((await wrongLogin(limited[1])).status).toBe(429);
      expect((await wrongKey(limited[0])).status).toBe(429);

      // A session's request allowance (profile updates: 10 a minute) is one, whichever server counts it.
      const rename = (s: TestServer, i: number) => s.api('PUT', `/api/users/${player.user.id}`, { token: player.token, json: { name: `Renamed ${i}` } });
      for (let i = 0; i < 10; i++) expect((await rename(limited[i % 2], i)).status).toBe(200);
      expect((await rename(limited[1], 10)).status).toBe(429);

      await limited[0].close();
      limited[0] = await startTestServer(env({ RATE_LIMIT: '1' }));
      expect((await rename(limited[0], 11)).status).toBe(429);
      // The right password and, below, the right admin key are refused too: once the allowance is
      // used up, correct credentials don't lift the block, and a restart doesn't clear it.
      expect((await limited[0].api('POST', '/api/auth/login', { json: { identifier: player.user.email, password: 'Right#Pass1' } })).status).toBe(429);
      expect((await limited[0].api('GET', '/api/admin/markets', { admin: true })).status).toBe(429);
    } finally {
      // Closing errors are swallowed so that one server failing to close, or being closed already
      // when its restart failed, doesn't keep the other from being closed.
      for (const s of limited) await s.close().catch(() => {});
    }
  });
});
