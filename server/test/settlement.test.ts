/*
 * Places bets through the API on a server with a fixed clock, declares results as admin, then
 * compares bet states, wallet balances and socket events with amounts worked out from the rates
 * below. Clock and rates are shared by the whole server, so a block that moves either puts it back
 * in its afterAll. Markets and players are created afresh by the tests or their setup, because a
 * side of a market can be declared once per draw and balances must start from a known sum. Bets
 * have to be in before the result that closes them.
 */
import { nextEvent, DAY_MARKET_SCHEDULE, WEDNESDAY_10_IST, startTestServer, type TestPlayer, type TestServer } from './helpers';
import type { Bet, Market, Transaction, UserWinOrLosePayload, WalletUpdatedPayload } from '../../src/core/api/types';

const NOW = WEDNESDAY_10_IST;
/**
 * Must stay the Indian calendar day of NOW, since bets are sent with this date and declarations
 * without a date are expected to land on it.
 */
const DAY = '2025-03-05';
const SCHEDULE = DAY_MARKET_SCHEDULE;
/**
 * Winnings per unit staked: a stake of 10 at 9 pays 90. They are patched into the server before
 * the tests, and expected amounts are computed from the same object.
 */
const RATES = { singleDigit: 9, jodiDigit: 90, singlePana: 140, doublePana: 280, triplePana: 600, halfSangam: 1000, fullSangam: 10000 };
const STAKE = 10;

let server: TestServer;
/**
 * Counts across the whole run, so that the generated market names differ.
 */
let marketSeq = 0;

async function createMarket(): Promise<string> {
  marketSeq += 1;
  const res = await server.api('POST', '/api/admin/markets', { admin: true, json: { name: `Market ${marketSeq}`, ...SCHEDULE } });
  expect(res.status).toBe(201);
  return res.body.market._id;
}

/**
 * The default covers the sixteen stakes of 10 in the first block; tests with a few bets pass 100
 * to keep their sums easy to follow.
 */
async function fundedPlayer(amount = 10_000): Promise<TestPlayer> {
  const player = await server.createPlayer();
  await server.api('POST', `/api/admin/wallets/${player.user.id}/adjust`, { admin: true, json: { type: 'credit', amount } });
  return player;
}

/**
 * Checks for 201 itself, so a bet that fails during setup shows up here and not as a wrong
 * settlement later. Tests that expect a refusal post the bet directly.
 */
async function placeBet(player: TestPlayer, marketId: string, gameType: string, session: string, betSelection: string): Promise<string> {
  const res = await server.api('POST', '/api/games/place-bet', {
    token: player.token,
    json: { marketId, gameType, session, betSelection, betAmount: STAKE, date: DAY },
  });
  expect(res.status).toBe(201);
  return res.body.bet._id;
}

/**
 * Without a date the server picks the draw, which the tests past midnight depend on. The status is
 * left to the caller, as several tests want a refusal.
 */
const declare = (marketId: string, session: 'open' | 'close', pana: string, date?: string) =>
  server.api('POST', '/api/admin/results/declare', { admin: true, json: { marketId, session, pana, date } });

async function betsById(player: TestPlayer): Promise<Map<string, Bet>> {
  const res = await server.api('GET', '/api/games/my-bets', { token: player.token });
  return new Map(res.body.bets.map((b: Bet) => [b._id, b] as const));
}

async function balance(player: TestPlayer): Promise<number> {
  return (await server.api('GET', `/api/wallet/getwallet/${player.user.id}`, { token: player.token })).body.wallet.currentBalance;
}

beforeAll(async () => {
  server = await startTestServer();
  // The clock has to be set before any bet, because bets name DAY as their date.
  await server.api('POST', '/api/admin/clock', { admin: true, json: { now: NOW } });
  await server.api('PATCH', '/api/admin/settings', { admin: true, json: { ...RATES, betLimits: { min: 0, max: 0 } } });
});
afterAll(() => server.close());

// The digit of a pana is the last digit of its sum: 123 gives 6, and 458 gives 17, so 7, which
// makes the jodi 67. The order of digits within a pana does not matter, so 321 wins against 123
// and 484 against 448. A half sangam joins the open pana to the close digit (123-7), a full sangam
// both panas.
describe('settlement by game type and session', () => {
  // [open pana, close pana, game type, session, selection, wins]
  const CASES: [string, string, string, 'open' | 'close', string, boolean][] = [
    ['123', '458', 'singleDigit', 'open', '6', true],
    ['123', '458', 'singleDigit', 'open', '5', false],
    ['123', '458', 'singleDigit', 'close', '7', true],
    ['123', '458', 'singleDigit', 'close', '6', false],
    ['123', '458', 'singlePana', 'open', '321', true],
    ['123', '458', 'singlePana', 'close', '123', false],
    ['123', '448', 'doublePana', 'close', '484', true],
    ['112', '458', 'doublePana', 'open', '113', false],
    ['777', '458', 'triplePana', 'open', '777', true],
    ['123', '777', 'triplePana', 'close', '666', false],
    ['123', '458', 'jodiDigit', 'open', '67', true],
    ['123', '458', 'jodiDigit', 'open', '76', false],
    ['123', '458', 'halfSangam', 'open', '123-7', true],
    ['123', '458', 'halfSangam', 'open', '123-6', false],
    ['123', '458', 'fullSangam', 'open', '321-854', true],
    ['123', '458', 'fullSangam', 'open', '123-457', false],
  ];
  // Types decided by one side alone. The other three need both sides, so they stay pending after
  // the open result.
  const SESSION_TYPES = ['singleDigit', 'singlePana', 'doublePana', 'triplePana'];

  let player: TestPlayer;
  // Runs parallel to CASES: the bet of case i has its id at index i, so bets must be placed in
  // table order.
  const betIds: string[] = [];
  let afterOpen: Map<string, Bet>;
  let afterClose: Map<string, Bet>;
  let balanceBefore: number;
  let balanceAfter: number;

  beforeAll(async () => {
    player = await fundedPlayer();
    const markets = new Map<string, string>();
    for (const [open, close] of CASES) {
      // Cases with the same pair of panas share a market, since a market takes one result per
      // draw. The sixteen cases need five markets.
      const key = `${open}-${close}`;
      if (!markets.has(key)) markets.set(key, await createMarket());
    }
    // All bets go in before the first declaration, because an open result closes open and jodi
    // betting.
    for (const [open, close, gameType, session, selection] of CASES) {
      betIds.push(await placeBet(player, markets.get(`${open}-${close}`)!, gameType, session, selection));
    }
    // Read after the stakes have been taken, so the later difference is winnings alone.
    balanceBefore = await balance(player);
    // The open side comes first, as a close side declared before it is refused. Doing this for all
    // markets before any close gives a snapshot in which just the open results count.
    for (const [key, id] of markets) expect((await declare(id, 'open', key.split('-')[0])).status).toBe(200);
    afterOpen = await betsById(player);
    for (const [key, id] of markets) expect((await declare(id, 'close', key.split('-')[1])).status).toBe(200);
    afterClose = await betsById(player);
    balanceAfter = await balance(player);
  });

  // The index is put in front of each case to find its bet id. The snapshots are filled in by
  // beforeAll, so they can be read inside the test but not in the table.
  it.each(CASES.map((c, i) => [i, ...c] as const))('#%i %s-%s %s %s %s wins: %s', (i, _open, _close, gameType, session, _sel, wins) => {
    // A jodi of 76 cannot win once the open digit is 6, yet it is still expected to be pending
    // until the close side is declared.
    const decidedByOpen = SESSION_TYPES.includes(gameType) && session === 'open';
    expect(afterOpen.get(betIds[i])?.status).toBe(decidedByOpen ? (wins ? 'won' : 'lost') : 'pending_result');
    const final = afterClose.get(betIds[i]);
    expect(final?.status).toBe(wins ? 'won' : 'lost');
    if (wins) expect(final?.winningAmount).toBe(STAKE * RATES[gameType as keyof typeof RATES]);
    else expect(final?.winningAmount).toBeUndefined();
  });

  it('credits exactly the winnings', () => {
    // Index 5 is the win flag and index 2 the game type. The eight winning cases add up to 121280.
    const expected = CASES.filter((c) => c[5]).reduce((sum, c) => sum + STAKE * RATES[c[2] as keyof typeof RATES], 0);
    expect(balanceAfter - balanceBefore).toBe(expected);
  });

  it('writes each win as its own movement, each with the balance after it', async () => {
    const txs = (await server.api('GET', `/api/wallet/transactions/${player.user.id}`, { token: player.token })).body.transactions;
    // Each win raises the balance, so sorting by the balance after it restores the order of the
    // credits, whatever order the list came in.
    const wins = txs.filter((t: Transaction) => t.type === 'win').sort((a: Transaction, b: Transaction) => a.balanceAfterTransaction! - b.balanceAfterTransaction!);
    expect(wins).toHaveLength(CASES.filter((c) => c[5]).length);
    let balanceSoFar = balanceBefore;
    for (const win of wins) {
      balanceSoFar += win.amount;
      expect(win.balanceAfterTransaction).toBe(balanceSoFar);
    }
    // Ending on the final balance shows that no other movement took place between the two
    // readings.
    expect(balanceSoFar).toBe(balanceAfter);
  });
});

describe('declaring a result', () => {
  it('writes the day result, the market board and the events a joined player hears', async () => {
    const marketId = await createMarket();
    const player = await fundedPlayer(100);
    const winner = await placeBet(player, marketId, 'singleDigit', 'open', '6');
    await placeBet(player, marketId, 'singleDigit', 'open', '1');

    const socket = await server.connectSocket(player.token);
    // The acknowledgements are awaited because an event sent to a room before the join is complete
    // would be missed.
    await new Promise<void>((r) => socket.emit('joinRoom', player.user.id, () => r()));
    await new Promise<void>((r) => socket.emit('joinNotificationRoom', player.user.id, () => r()));
    const outcomes: UserWinOrLosePayload[] = [];
    const wallets: WalletUpdatedPayload[] = [];
    socket.on('userWinOrLose', (p) => outcomes.push(p));
    socket.on('walletUpdated', (p) => wallets.push(p));
    // Both waits are set up before the declaration; started after it, they could miss an event
    // already delivered.
    const declared = nextEvent(socket, 'resultDeclared');
    const notified = nextEvent(socket, 'newNotification');

    const res = await declare(marketId, 'open', '123');
    expect(res.status).toBe(200);
    expect(res.body.settlement).toEqual({ settled: 2, won: 1, lost: 1, paid: 90 });
    expect(await declared).toEqual({
      marketId,
      date: DAY,
      result: { openPana: '123', openNumber: '6', jodiNumber: '', closePana: '', closeNumber: '' },
    });
    expect((await notified).notification).toMatchObject({ title: 'You won!' });
    // These two lists are filled without a wait of their own, so the counts depend on the outcome
    // and wallet events arriving no later than the two events awaited above.
    expect(outcomes).toHaveLength(2);
    expect(outcomes).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ marketId, gameType: 'singleDigit', betSelection: '6', win: true, winningAmount: 90, winningNumber: '6' }),
        expect.objectContaining({ marketId, gameType: 'singleDigit', betSelection: '1', win: false }),
      ]),
    );
    expect(wallets).toHaveLength(1);
    // 100 less two stakes of 10 plus the win of 90 leaves 170. The lost bet causes no wallet
    // event, as its stake was taken when it was placed.
    expect(wallets[0]).toMatchObject({ userId: player.user.id, wallet: { currentBalance: 170 }, transaction: { type: 'win', amount: 90 } });
    expect((await betsById(player)).get(winner)).toMatchObject({ status: 'won', winningAmount: 90, winningNumber: '6' });

    const board = await server.api('GET', '/api/markets/all');
    const market = board.body.markets.find((m: Market) => m._id === marketId);
    expect(market.todayResult).toMatchObject({ openPana: '123', openNumber: '6', closePana: '' });

    // Needs a new wait, as the earlier one has already resolved with the open result. The jodi,
    // empty until now, becomes 67 from the digits 6 and 7.
    const closing = nextEvent(socket, 'resultDeclared');
    expect((await declare(marketId, 'close', '458')).status).toBe(200);
    expect((await closing).result).toEqual({ openPana: '123', openNumber: '6', jodiNumber: '67', closePana: '458', closeNumber: '7' });
  });

  it('has stored each player\'s notification when the declaration answers, events still to come', async () => {
    const marketId = await createMarket();
    const player = await fundedPlayer(100);
    await placeBet(player, marketId, 'singleDigit', 'open', '6');
    expect((await declare(marketId, 'open', '123')).status).toBe(200);
    const list = (await server.api('GET', `/api/notifications/${player.user.id}`, { token: player.token })).body.notifications;
    // Here the market is an object holding its id, while the socket events carry the plain id.
    expect(list[0]).toMatchObject({ title: 'You won!', type: 'result', marketId: { _id: marketId } });
  });

  it('refuses to declare a side twice and pays nothing again', async () => {
    const marketId = await createMarket();
    const player = await fundedPlayer(100);
    await placeBet(player, marketId, 'singleDigit', 'open', '6');
    expect((await declare(marketId, 'open', '123')).status).toBe(200);
    // 100 less the stake of 10 plus 90 gives 180, and it must still be 180 after the refused
    // repeat.
    const paid = await balance(player);
    const again = await declare(marketId, 'open', '123');
    expect(again.status).toBe(409);
    expect(await balance(player)).toBe(paid);

    expect((await declare(marketId, 'close', '458')).status).toBe(200);
    // Another pana is refused as well, so declaring again cannot overwrite a declared side.
    expect((await declare(marketId, 'close', '999')).status).toBe(409);
  });

  // Malformed or impossible input answers 400, while a valid request that comes at the wrong stage
  // of the draw answers 409. The day still to come is the one after the fixed clock's day.
  it.each([
    ['the close side before the open side', { session: 'close', pana: '458' }, 409],
    ['a pana of two digits', { session: 'open', pana: '12' }, 400],
    ['a made-up session', { session: 'evening', pana: '123' }, 400],
    ['a day still to come', { session: 'open', pana: '123', date: '2025-03-06' }, 400],
    ['an impossible date', { session: 'open', pana: '123', date: '2025-02-30' }, 400],
  ])('refuses %s', async (_label, body, status) => {
    const marketId = await createMarket();
    const res = await server.api('POST', '/api/admin/results/declare', { admin: true, json: { marketId, ...body } });
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
  });

  it('settles only the bets of the declared day and needs the admin key', async () => {
    const marketId = await createMarket();
    const player = await fundedPlayer(100);
    const todays = await placeBet(player, marketId, 'singleDigit', 'open', '6');
    expect((await server.api('POST', '/api/admin/results/declare', { json: { marketId, session: 'open', pana: '123' } })).status).toBe(401);
    // The day before has no bets, so the declaration succeeds with nothing settled and today's bet
    // stays pending.
    expect((await declare(marketId, 'open', '123', '2025-03-04')).body.settlement.settled).toBe(0);
    expect((await betsById(player)).get(todays)?.status).toBe('pending_result');
  });

  it('closes the open session and the day games to new bets once the open result is out, and the close session once the close side is', async () => {
    const marketId = await createMarket();
    const player = await fundedPlayer(100);
    await declare(marketId, 'open', '123');
    // Returns the raw answer, unlike placeBet, because most of these bets are meant to be refused.
    const bet = (gameType: string, session: string, betSelection: string) =>
      server.api('POST', '/api/games/place-bet', { token: player.token, json: { marketId, gameType, session, betSelection, betAmount: STAKE, date: DAY } });
    expect((await bet('singleDigit', 'open', '6')).body.message).toBe('Open result already declared. Open betting is closed.');
    // A jodi is sent under the open session but also needs the close digit; it closes now because
    // its first digit is known.
    expect((await bet('jodiDigit', 'open', '67')).body.message).toBe('Open result already declared. Jodi betting is closed.');
    expect((await bet('singleDigit', 'close', '7')).status).toBe(201);
    await declare(marketId, 'close', '458');
    expect((await bet('jodiDigit', 'open', '67')).body.message).toBe('Result already declared for this market. Betting is closed.');
    expect((await bet('singleDigit', 'close', '7')).status).toBe(409);
  });
});

describe('a market that runs past midnight', () => {
  // Betting 21:00 to 02:00 IST: the draw opened on Wednesday evening runs into Thursday morning.
  const LATE = { openingTime: '09:00 PM', closingTime: '02:00 AM' };
  const WEDNESDAY = '2025-03-05';
  // Turns an Indian wall time into a UTC instant by taking off the offset of 330 minutes. For
  // example, 00:30 on 6 March becomes 19:00 UTC on 5 March.
  const at = (day: string, time: string) => {
    const [h, m] = time.split(':').map(Number);
    return new Date(Date.parse(`${day}T00:00:00Z`) - 330 * 60_000 + (h * 60 + m) * 60_000).toISOString();
  };
  const setClock = (now: string) => server.api('POST', '/api/admin/clock', { admin: true, json: { now } });
  const todayResult = async (marketId: string) =>
    (await server.api('GET', '/api/markets/all')).body.markets.find((m: Market) => m._id === marketId).todayResult;
  // The block below places bets dated DAY in daytime markets, so the clock must be back on that
  // morning.
  afterAll(() => setClock(NOW));

  it('dates the bets of 22:00, 00:30 and 01:59 to the draw of the evening and settles them with one declaration', async () => {
    const made = await server.api('POST', '/api/admin/markets', { admin: true, json: { name: 'Late Draw', ...LATE } });
    const marketId = made.body.market._id;
    const player = await fundedPlayer(100);
    // [IST day, IST time, selection, wins against the open pana 123 (digit 6)]
    const BETS: [string, string, string, boolean][] = [
      [WEDNESDAY, '22:00', '6', true],
      ['2025-03-06', '00:30', '6', true],
      ['2025-03-06', '01:59', '1', false],
    ];
    const ids: string[] = [];
    for (const [day, time, selection] of BETS) {
      await setClock(at(day, time));
      // No date is sent, so the server has to derive the draw from its clock, which is moved
      // before each bet.
      const res = await server.api('POST', '/api/games/place-bet', {
        token: player.token,
        json: { marketId, gameType: 'singleDigit', session: 'open', betSelection: selection, betAmount: STAKE },
      });
      expect(res.status).toBe(201);
      expect(res.body.bet.date).toBe(WEDNESDAY);
      ids.push(res.body.bet._id);
    }

    await setClock(at('2025-03-06', '02:05'));
    // Five minutes after closing, the calendar says 6 March, but that day's draw has not opened
    // yet, so naming it is refused. Leaving the date out picks Wednesday's draw.
    expect((await declare(marketId, 'open', '123', '2025-03-06')).status).toBe(400);
    const declared = await declare(marketId, 'open', '123');
    expect(declared.status).toBe(200);
    expect(declared.body.result.date).toBe(WEDNESDAY);
    expect(declared.body.settlement).toEqual({ settled: 3, won: 2, lost: 1, paid: 2 * STAKE * RATES.singleDigit });
    const bets = await betsById(player);
    BETS.forEach(([, , , wins], i) => expect(bets.get(ids[i])?.status).toBe(wins ? 'won' : 'lost'));

    // The board reads the evening's draw until the next one opens.
    expect(await todayResult(marketId)).toMatchObject({ openPana: '123', openNumber: '6' });
    // The last minute before the next opening still shows the old result; at 21:00 the new draw
    // begins with none.
    await setClock(at('2025-03-06', '20:59'));
    expect(await todayResult(marketId)).toMatchObject({ openPana: '123' });
    await setClock(at('2025-03-06', '21:00'));
    expect(await todayResult(marketId)).toBeNull();
  });

  it('refuses after midnight a bet whose side the evening already declared', async () => {
    const made = await server.api('POST', '/api/admin/markets', { admin: true, json: { name: 'Late Known', ...LATE } });
    const marketId = made.body.market._id;
    const player = await fundedPlayer(100);
    await setClock(at(WEDNESDAY, '23:50'));
    expect((await declare(marketId, 'open', '123')).status).toBe(200);
    // Forty minutes later the calendar day has changed but the draw has not, so the open result
    // still blocks open and jodi bets while the close side takes them.
    await setClock(at('2025-03-06', '00:30'));
    const bet = (gameType: string, session: string, betSelection: string) =>
      server.api('POST', '/api/games/place-bet', { token: player.token, json: { marketId, gameType, session, betSelection, betAmount: STAKE } });
    expect((await bet('singleDigit', 'open', '6')).status).toBe(409);
    expect((await bet('jodiDigit', 'open', '67')).status).toBe(409);
    const close = await bet('singleDigit', 'close', '7');
    expect(close.status).toBe(201);
    expect(close.body.bet.date).toBe(WEDNESDAY);
  });
});

describe('the payout rate of a bet', () => {
  // The tests here leave the single digit rate changed, so the common rates are put back.
  afterAll(() => server.api('PATCH', '/api/admin/settings', { admin: true, json: RATES }));

  it('is the rate in force when the bet was placed, whatever the rate at settlement', async () => {
    const marketId = await createMarket();
    const player = await fundedPlayer(100);
    const before = await placeBet(player, marketId, 'singleDigit', 'open', '6');
    expect((await server.api('PATCH', '/api/admin/settings', { admin: true, json: { singleDigit: 5 } })).status).toBe(200);
    const after = await placeBet(player, marketId, 'singleDigit', 'open', '6');
    expect((await server.api('PATCH', '/api/admin/settings', { admin: true, json: { singleDigit: 20 } })).status).toBe(200);

    const declared = await declare(marketId, 'open', '123');
    // 10 × 9 plus 10 × 5 makes 140. Paying both at the latest rate of 20 would give 400.
    expect(declared.body.settlement.paid).toBe(STAKE * RATES.singleDigit + STAKE * 5);
    const bets = await betsById(player);
    expect(bets.get(before)?.winningAmount).toBe(STAKE * RATES.singleDigit);
    expect(bets.get(after)?.winningAmount).toBe(STAKE * 5);
  });

  it('pays a bet stored without a rate at the rate in force at settlement', async () => {
    const marketId = await createMarket();
    const player = await fundedPlayer(100);
    const id = await placeBet(player, marketId, 'singleDigit', 'open', '6');
    // Bets placed through the API carry a rate, so it is cleared in the database, and this must
    // happen before the declaration settles the bet.
    (await server.ctx.db.run('UPDATE bets SET payout_rate = NULL WHERE id = ?', id));
    await server.api('PATCH', '/api/admin/settings', { admin: true, json: { singleDigit: 7 } });
    await declare(marketId, 'open', '123');
    expect((await betsById(player)).get(id)?.winningAmount).toBe(STAKE * 7);
  });
});
