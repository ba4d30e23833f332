/*
 * Places bets against a running server and checks what is accepted, what the wallet loses and
 * which message a refusal carries. One server and one main market are shared, with the server
 * clock pinned to NOW, a moment on the date that bet() carries. Tests start from that valid bet
 * and override the fields they are about; players get their money through an admin credit first.
 * The suites go from single bets to closing times, simultaneous bets and results already declared,
 * and whatever moves the clock has to bring it back to NOW.
 */
import { DAY_MARKET_SCHEDULE, WEDNESDAY_10_IST, startTestServer, type TestServer } from './helpers';
import type { Transaction, WalletUpdatedPayload } from '../../src/core/api/types';

const NOW = WEDNESDAY_10_IST;
const SCHEDULE = DAY_MARKET_SCHEDULE;

let server: TestServer;
let marketId: string;

/**
 * Checking the status here makes a failed setup stop at its cause instead of showing up later as
 * an odd bet answer.
 */
async function setClock(now: string) {
  const res = await server.api('POST', '/api/admin/clock', { admin: true, json: { now } });
  expect(res.status).toBe(200);
}

async function fund(userId: string, amount: number) {
  const res = await server.api('POST', `/api/admin/wallets/${userId}/adjust`, { admin: true, json: { type: 'credit', amount } });
  expect(res.status).toBe(200);
}

beforeAll(async () => {
  server = await startTestServer();
  // The clock is pinned before the market and the players are created, so whatever the server
  // stamps with its own time belongs to the same day as the bets.
  await setClock(NOW);
  const created = await server.api('POST', '/api/admin/markets', { admin: true, json: { name: 'Alpha Star', ...SCHEDULE } });
  expect(created.status).toBe(201);
  marketId = created.body.market._id;
  // Later rows count on these limits: 5 and 501 fall just outside them or well under, while the
  // stakes of 10 and 20 fit.
  await server.api('PATCH', '/api/admin/settings', { admin: true, json: { betLimits: { min: 10, max: 500 } } });
});

afterAll(() => server.close());

/**
 * Reads marketId when called, so it works only after beforeAll has stored the id; tables built
 * earlier hold just the overrides. An override of undefined replaces the default and then drops
 * out of the JSON, which is how a missing field is sent.
 */
const bet = (over: Record<string, unknown> = {}) => ({
  marketId,
  gameType: 'singleDigit',
  betAmount: 10,
  betSelection: '5',
  date: '2025-03-05',
  session: 'open',
  ...over,
});

describe('POST /api/games/place-bet', () => {
  let player: Awaited<ReturnType<TestServer['createPlayer']>>;
  beforeAll(async () => {
    player = await server.createPlayer();
    await fund(player.user.id, 1000);
  });

  it('places a bet, debits the stake and tells the player room', async () => {
    const socket = await server.connectSocket(player.token);
    // Waiting for the acknowledgement puts the socket in the room before the bet, otherwise the
    // event could be sent while nobody is there to receive it.
    await new Promise<void>((resolve) => socket.emit('joinRoom', player.user.id, () => resolve()));
    // The listener is attached before the request because the event may arrive ahead of the HTTP
    // answer.
    const event = new Promise<WalletUpdatedPayload>((resolve) => socket.once('walletUpdated', resolve));

    // The selection is sent with spaces around it and expected back as '5', so it is trimmed
    // before being checked and stored.
    const res = await server.api('POST', '/api/games/place-bet', { token: player.token, json: bet({ betSelection: ' 5 ', betAmount: 20 }) });
    expect(res.status).toBe(201);
    expect(res.body.success).toBe(true);
    expect(res.body.bet).toMatchObject({
      marketId: { _id: marketId, name: 'Alpha Star' },
      gameType: 'singleDigit',
      session: 'open',
      betSelection: '5',
      betAmount: 20,
      status: 'pending_result',
      date: '2025-03-05',
    });
    expect(res.body.bet._id).toMatch(/^[0-9a-f]{24}$/);
    // The first eight hex digits of an id are its creation time in seconds. They must match NOW,
    // which shows that ids follow the server clock and not the system's.
    expect(parseInt(res.body.bet._id.slice(0, 8), 16)).toBe(Math.floor(Date.parse(NOW) / 1000));
    // 1000 credited minus the stake of 20. This holds because it is the player's first bet, so the
    // test must stay ahead of others that spend from the same wallet.
    expect(res.body.wallet.currentBalance).toBe(980);
    expect(res.body.transaction).toMatchObject({ type: 'bet', amount: 20, status: 'completed', balanceAfterTransaction: 980 });

    // If no event is sent, the test waits here until it times out.
    const pushed = await event;
    expect(pushed).toMatchObject({ userId: player.user.id, wallet: { currentBalance: 980 }, transaction: { type: 'bet', amount: 20 } });

    const mine = await server.api('GET', '/api/games/my-bets', { token: player.token });
    expect(mine.status).toBe(200);
    expect(mine.body.bets[0]).toMatchObject({ _id: res.body.bet._id, marketId: { _id: marketId, name: 'Alpha Star' } });
  });

  it('records day games on the open session whatever is sent', async () => {
    // A jodi does not belong to one session, so the 'close' sent here is replaced by 'open' and
    // not refused.
    const res = await server.api('POST', '/api/games/place-bet', {
      token: player.token,
      json: bet({ gameType: 'jodiDigit', betSelection: '27', session: 'close' }),
    });
    expect(res.status).toBe(201);
    expect(res.body.bet.session).toBe('open');
  });

  // Rows hold a label, the overrides, the status and the message. Each bet is otherwise valid, so
  // the named field is what gets it refused. The amount of 5 is a positive whole number and so
  // passes the first amount check, reaching the limits; 0 and 12.5 stop earlier with another
  // message.
  it.each([
    ['no market id', { marketId: undefined }, 400, 'marketId must be a market id'],
    ['an unknown market', { marketId: 'ffffffffffffffffffffffff' }, 404, 'Market not found'],
    ['an unknown game type', { gameType: 'oddEven' }, 400, 'Unknown game type'],
    ['two digits for a single digit', { betSelection: '12' }, 400, 'Please enter a valid selection'],
    ['a double pana with three equal digits', { gameType: 'doublePana', betSelection: '111' }, 400, 'Please enter a valid selection'],
    ['a single pana with a repeated digit', { gameType: 'singlePana', betSelection: '112' }, 400, 'Please enter a valid selection'],
    ['a half sangam without the dash', { gameType: 'halfSangam', betSelection: '1234' }, 400, 'Please enter a valid selection'],
    ['a full sangam with a short pana', { gameType: 'fullSangam', betSelection: '123-45' }, 400, 'Please enter a valid selection'],
    ['a selection that is not text', { betSelection: 5 }, 400, 'Please enter a valid selection'],
    ['an amount of 0', { betAmount: 0 }, 400, 'Enter a valid bet amount'],
    ['a fractional amount', { betAmount: 12.5 }, 400, 'Enter a valid bet amount'],
    ['an amount sent as text', { betAmount: '20' }, 400, 'Enter a valid bet amount'],
    ['an amount under the minimum', { betAmount: 5 }, 400, 'Bet amount is eligible only between ₹10 and ₹500.'],
    ['an amount over the maximum', { betAmount: 501 }, 400, 'Bet amount is eligible only between ₹10 and ₹500.'],
    ['a session game without a session', { session: undefined }, 400, 'Please choose session (Open/Close)'],
    ['a session game with a made-up session', { session: 'night' }, 400, 'Please choose session (Open/Close)'],
    ['a malformed date', { date: '05-03-2025' }, 400, 'date must be written YYYY-MM-DD'],
    ['a bet dated for a past day', { date: '2025-03-01' }, 400, "Bets can only be placed on today's market"],
  ])('refuses %s', async (_label, over, status, message) => {
    const res = await server.api('POST', '/api/games/place-bet', { token: player.token, json: bet(over) });
    expect(res.status).toBe(status);
    // An exact match, so a refusal may not carry a bet, a wallet or other details along.
    expect(res.body).toEqual({ success: false, message });
  });

  it('refuses without a valid token', async () => {
    expect((await server.api('POST', '/api/games/place-bet', { json: bet() })).status).toBe(401);
    expect((await server.api('POST', '/api/games/place-bet', { token: 'nope', json: bet() })).status).toBe(401);
    expect((await server.api('GET', '/api/games/my-bets')).status).toBe(401);
  });

  it('refuses a stake the balance does not cover and debits nothing', async () => {
    const poor = await server.createPlayer();
    // 15 is above the minimum stake and 20 is within the limits, so only the balance can refuse
    // this bet.
    await fund(poor.user.id, 15);
    const res = await server.api('POST', '/api/games/place-bet', { token: poor.token, json: bet({ betAmount: 20 }) });
    expect(res).toMatchObject({ status: 400, body: { message: 'Insufficient balance' } });
    const wallet = await server.api('GET', `/api/wallet/getwallet/${poor.user.id}`, { token: poor.token });
    expect(wallet.body.wallet.currentBalance).toBe(15);
    // The untouched balance alone would not show a bet stored without payment, so the list is
    // checked too.
    expect((await server.api('GET', '/api/games/my-bets', { token: poor.token })).body.bets).toEqual([]);
  });
});

describe('the market gate at the server clock', () => {
  let player: Awaited<ReturnType<TestServer['createPlayer']>>;
  beforeAll(async () => {
    player = await server.createPlayer();
    await fund(player.user.id, 1000);
  });
  // The following suites expect NOW, and a clock left at 18:00 would close their markets.
  afterEach(() => setClock(NOW));

  // The rows sit on both sides of each limit: 11:59 is accepted and 12:00 is not, so the closing
  // minute itself is already shut. At noon the close session still takes bets, and the jodi runs
  // on until 18:00.
  it.each([
    // [IST time, game type, session, expected status, message]
    ['08:59', 'singleDigit', 'open', 409, 'Open session closed at 12:00'],
    ['11:59', 'singleDigit', 'open', 201, null],
    ['12:00', 'singleDigit', 'open', 409, 'Open session closed at 12:00'],
    ['12:00', 'singleDigit', 'close', 201, null],
    ['17:59', 'jodiDigit', 'open', 201, null],
    ['18:00', 'singleDigit', 'close', 409, 'Close session closed at 18:00'],
    ['18:00', 'jodiDigit', 'open', 409, 'Betting closed at 18:00'],
  ])('at %s IST a %s bet on %s answers %i', async (time, gameType, session, status, message) => {
    const [h, m] = time.split(':').map(Number);
    // IST is 330 minutes ahead of UTC, so its midnight on the 5th is 18:30 UTC on the 4th. For
    // 11:59 the 719 minutes added give 06:29 UTC on the 5th.
    await setClock(new Date(Date.parse('2025-03-05T00:00:00Z') - 330 * 60_000 + (h * 60 + m) * 60_000).toISOString());
    const selection = gameType === 'jodiDigit' ? '27' : '5';
    const res = await server.api('POST', '/api/games/place-bet', { token: player.token, json: bet({ gameType, session, betSelection: selection }) });
    expect(res.status).toBe(status);
    // Rows with null are accepted bets, which have no refusal text to compare.
    if (message) expect(res.body.message).toBe(message);
  });

  it('closes on a holiday and on a weekly day off', async () => {
    const weekend = await server.api('POST', '/api/admin/markets', {
      admin: true,
      json: { name: 'Weekend Off', ...SCHEDULE, marketClose: { saturday: true, sunday: false } },
    });
    // Saturday 2025-03-08, 10:00 IST
    await setClock('2025-03-08T04:30:00.000Z');
    // The date has to move along with the clock: a bet still dated the 5th would be refused with
    // 400 as a past day, and the day off would not be what is tested.
    const off = await server.api('POST', '/api/games/place-bet', {
      token: player.token,
      json: bet({ marketId: weekend.body.market._id, date: '2025-03-08' }),
    });
    expect(off.status).toBe(409);

    // Back on a Wednesday the weekly days off do not apply, so the holiday flag is the only new
    // reason to refuse.
    await setClock(NOW);
    await server.api('PATCH', `/api/admin/markets/${weekend.body.market._id}`, { admin: true, json: { holiday: true } });
    const holiday = await server.api('POST', '/api/games/place-bet', { token: player.token, json: bet({ marketId: weekend.body.market._id }) });
    expect(holiday.status).toBe(409);
  });
});

describe('concurrent bets', () => {
  // Fifty bets of 10 ask for 500 from a balance of 100, so ten can be paid for.
  it('accepts exactly the bets the balance covers and loses no debit', async () => {
    const player = await server.createPlayer();
    await fund(player.user.id, 100);
    // The requests are started together without waiting for one another, so several can meet the
    // same balance. If two read it before either writes, one debit would be lost or too many bets
    // accepted.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => server.api('POST', '/api/games/place-bet', { token: player.token, json: bet({ betAmount: 10 }) })),
    );
    const accepted = answers.filter((a) => a.status === 201);
    expect(accepted).toHaveLength(10);
    expect(answers.filter((a) => a.status === 400).every((a) => a.body.message === 'Insufficient balance')).toBe(true);

    const wallet = await server.api('GET', `/api/wallet/getwallet/${player.user.id}`, { token: player.token });
    // Wallet, transactions and bets are read separately and must agree: nothing left, ten debits
    // and ten bets. A lost debit would leave money here even with the right number of accepted
    // answers.
    expect(wallet.body.wallet.currentBalance).toBe(0);
    const txs = await server.api('GET', `/api/wallet/transactions/${player.user.id}`, { token: player.token });
    expect(txs.body.transactions.filter((t: Transaction) => t.type === 'bet')).toHaveLength(10);
    expect((await server.api('GET', '/api/games/my-bets', { token: player.token })).body.bets).toHaveLength(10);
  });
});

describe('bets on an outcome already public', () => {
  // What each bet depends on decides when it closes: its own session's pana for a session game,
  // the open pana as well as the close side for the jodi and the sangams.
  const OPEN_SESSION = 'Open result already declared. Open betting is closed.';
  const CLOSE_SESSION = 'Close result already declared. Close betting is closed.';
  const DAY_DONE = 'Result already declared for this market. Betting is closed.';
  // [game type, session, selection, with nothing declared, with the open side, with both sides]
  const TABLE: [string, string, string, string | null, string | null, string | null][] = [
    ['singleDigit', 'open', '5', null, OPEN_SESSION, OPEN_SESSION],
    ['singleDigit', 'close', '5', null, null, CLOSE_SESSION],
    ['singlePana', 'open', '123', null, OPEN_SESSION, OPEN_SESSION],
    ['singlePana', 'close', '123', null, null, CLOSE_SESSION],
    ['doublePana', 'open', '112', null, OPEN_SESSION, OPEN_SESSION],
    ['doublePana', 'close', '112', null, null, CLOSE_SESSION],
    ['triplePana', 'open', '777', null, OPEN_SESSION, OPEN_SESSION],
    ['triplePana', 'close', '777', null, null, CLOSE_SESSION],
    ['jodiDigit', 'open', '27', null, 'Open result already declared. Jodi betting is closed.', DAY_DONE],
    ['halfSangam', 'open', '123-4', null, 'Open result already declared. Half Sangam betting is closed.', DAY_DONE],
    ['fullSangam', 'open', '123-456', null, 'Open result already declared. Full Sangam betting is closed.', DAY_DONE],
  ];
  // The order matters: position i here picks the i-th of the last three columns in TABLE.
  const STATES = ['none', 'open declared', 'close declared'] as const;
  // Turns each row into one case per state, so 11 rows become 33 cases. The jodi row with 'open
  // declared' takes index 1, the message that Jodi betting is closed; with 'none' it takes null,
  // which means accepted.
  const CASES = TABLE.flatMap(([gameType, session, selection, ...refusals]) =>
    STATES.map((state, i) => [gameType, session, state, selection, refusals[i]] as const),
  );

  let player: Awaited<ReturnType<TestServer['createPlayer']>>;
  // Cases name a state and look up its market while running, because the table is built before any
  // market exists. beforeAll replaces the empty strings.
  const markets: Record<(typeof STATES)[number], string> = { none: '', 'open declared': '', 'close declared': '' };
  // Returns the response unchecked, so callers have to look at the status themselves.
  const declare = (id: string, session: string, pana: string) =>
    server.api('POST', '/api/admin/results/declare', { admin: true, json: { marketId: id, session, pana } });

  beforeAll(async () => {
    player = await server.createPlayer();
    // Fifteen of the cases are accepted at 10 each, 150 in all, so the balance cannot be the
    // reason for a refusal.
    await fund(player.user.id, 10_000);
    for (const state of STATES) {
      const made = await server.api('POST', '/api/admin/markets', { admin: true, json: { name: `Known ${state}`, ...SCHEDULE } });
      markets[state] = made.body.market._id;
    }
    expect((await declare(markets['open declared'], 'open', '380')).status).toBe(200);
    // The 'close declared' market gets its open result first and then the close one, so this state
    // means that both sides are known.
    expect((await declare(markets['close declared'], 'open', '380')).status).toBe(200);
    expect((await declare(markets['close declared'], 'close', '590')).status).toBe(200);
  });

  // The clock still stands at NOW, when both sessions take bets, so a 409 here comes from the
  // declared result and not from the time of day.
  it.each(CASES)('%s on %s with %s: %s', async (gameType, session, state, selection, refusal) => {
    const res = await server.api('POST', '/api/games/place-bet', {
      token: player.token,
      json: bet({ marketId: markets[state], gameType, session, betSelection: selection }),
    });
    if (refusal === null) {
      expect(res.status).toBe(201);
    } else {
      expect(res.status).toBe(409);
      expect(res.body).toEqual({ success: false, message: refusal });
    }
  });

  it('debits nothing for a refused bet', async () => {
    // The balance is read just before the bet rather than assumed, since the cases above have
    // already spent from this wallet.
    const before = (await server.api('GET', `/api/wallet/getwallet/${player.user.id}`, { token: player.token })).body.wallet.currentBalance;
    const res = await server.api('POST', '/api/games/place-bet', {
      token: player.token,
      json: bet({ marketId: markets['open declared'], gameType: 'jodiDigit', betSelection: '80' }),
    });
    expect(res.status).toBe(409);
    const after = (await server.api('GET', `/api/wallet/getwallet/${player.user.id}`, { token: player.token })).body.wallet.currentBalance;
    expect(after).toBe(before);
  });
});
