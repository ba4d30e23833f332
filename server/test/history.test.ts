/**
 * What the bet histories rely on: every settled bet is announced to its player by its own id, so
 * a list can settle exactly that bet in place, and the list read carries every field a card shows.
 */
import { DAY_MARKET_SCHEDULE, WEDNESDAY_10_IST, startTestServer, type TestPlayer, type TestServer } from './helpers';
import type { Bet, UserWinOrLosePayload } from '../../src/core/api/types';

const DAY = '2025-03-05';
let server: TestServer;
let marketId: string;
let player: TestPlayer;

async function place(gameType: string, session: string, betSelection: string): Promise<string> {
  const res = await server.api('POST', '/api/games/place-bet', {
    token: player.token,
    json: { marketId, gameType, session, betSelection, betAmount: 10, date: DAY },
  });
  expect(res.status).toBe(201);
  return res.body.bet._id;
}

const declare = (session: 'open' | 'close', pana: string) =>
  server.api('POST', '/api/admin/results/declare', { admin: true, json: { marketId, session, pana, date: DAY } });

beforeAll(async () => {
  server = await startTestServer();
  await server.api('POST', '/api/admin/clock', { admin: true, json: { now: WEDNESDAY_10_IST } });
  await server.api('PATCH', '/api/admin/settings', { admin: true, json: { singleDigit: 9, jodiDigit: 90, betLimits: { min: 0, max: 0 } } });
  marketId = (await server.api('POST', '/api/admin/markets', { admin: true, json: { name: 'History Bazar', ...DAY_MARKET_SCHEDULE } })).body.market._id;
  player = await server.createPlayer();
  await server.api('POST', `/api/admin/wallets/${player.user.id}/adjust`, { admin: true, json: { type: 'credit', amount: 1000 } });
});
afterAll(() => server.close());

it('announces each settled bet by its id, and only the bets the declared side decides', async () => {
  const openSix = await place('singleDigit', 'open', '6');
  const closeSix = await place('singleDigit', 'close', '6');
  const jodi = await place('jodiDigit', 'open', '67');

  const socket = await server.connectSocket(player.token);
  await new Promise<void>((resolve) => socket.emit('joinRoom', player.user.id, () => resolve()));
  const heard: UserWinOrLosePayload[] = [];
  socket.on('userWinOrLose', (p: UserWinOrLosePayload) => heard.push(p));
  const settledBy = async (session: 'open' | 'close', pana: string) => {
    heard.length = 0;
    const declared = new Promise((resolve) => socket.once('resultDeclared', resolve));
    expect((await declare(session, pana)).status).toBe(200);
    await declared;
    return heard.map((p) => [p.betId, p.win, p.winningAmount]);
  };

  // The open result (123, digit 6) decides the open single digit only; the close bet on the
  // same number is still open and must not be settled with it.
  expect(await settledBy('open', '123')).toEqual([[openSix, true, 90]]);
  // The close result (458, digit 7): the close six loses, the jodi 67 wins.
  expect((await settledBy('close', '458')).sort()).toEqual([[closeSix, false, undefined], [jodi, true, 900]].sort());
  socket.disconnect();

  const bets: Bet[] = (await server.api('GET', '/api/games/my-bets', { token: player.token })).body.bets;
  expect(bets.find((b) => b._id === jodi)).toEqual(
    expect.objectContaining({
      marketId: { _id: marketId, name: 'History Bazar' },
      gameType: 'jodiDigit',
      session: 'open',
      betSelection: '67',
      betAmount: 10,
      status: 'won',
      winningAmount: 900,
      date: DAY,
      placedAt: expect.any(String),
      createdAt: expect.any(String),
    }),
  );
  expect(bets.find((b) => b._id === closeSix)).toMatchObject({ status: 'lost' });
});
