/*
 * Checks that a weekly day off applies to the draw a bet belongs to and not to the calendar day on
 * which it is placed. The tests share one server, one market whose betting runs from 21:00 to
 * 02:00, and one player, and they move the server clock between steps. Order matters: the bets
 * accepted in the first group are the ones listed and settled later.
 */
import { startTestServer, type TestPlayer, type TestServer, type Loose } from './helpers';

// A draw that runs past midnight and is off on Sundays: Monday 00:30 belongs to Sunday's draw.
const NIGHT_STAR = {
  name: 'Night Star',
  openingTime: '09:00 PM',
  openBettingCloseTime: '11:30 PM',
  openResultTime: '11:45 PM',
  closeBettingCloseTime: '02:00 AM',
  closeResultTime: '02:15 AM',
  marketClose: { saturday: false, sunday: true },
};
const SATURDAY = '2025-03-08';
const SUNDAY = '2025-03-09';
const MONDAY = '2025-03-10';
/**
 * Turns an Indian wall-clock time into UTC: Sunday 2025-03-09 at 00:30 becomes
 * 2025-03-08T19:00:00.000Z.
 */
const ist = (day: string, time: string) => new Date(`${day}T${time}:00+05:30`).toISOString();
/**
 * The message names the draw's date. For a bet tried on Monday at 00:30 it must still say
 * 2025-03-09.
 */
const SUNDAY_OFF = `Night Star is closed on Sundays: the draw of ${SUNDAY} takes no bets`;

let server: TestServer;
let marketId: string;
let player: TestPlayer;

const setClock = (now: string | null) => server.api('POST', '/api/admin/clock', { admin: true, json: { now } });
const placeJodi = (selection: string) =>
  server.api('POST', '/api/games/place-bet', { token: player.token, json: { marketId, gameType: 'jodiDigit', betSelection: selection, betAmount: 10, session: 'open' } });
/**
 * Without a date the field is left out of the request, and the server picks the draw from its
 * clock.
 */
const declare = (session: 'open' | 'close', pana: string, date?: string) =>
  server.api('POST', '/api/admin/results/declare', { admin: true, json: { marketId, session, pana, ...(date ? { date } : {}) } });

beforeAll(async () => {
  server = await startTestServer();
  await setClock(ist(SATURDAY, '12:00'));
  const created = await server.api('POST', '/api/admin/markets', { admin: true, json: NIGHT_STAR });
  expect(created.status).toBe(201);
  marketId = created.body.market._id;
  player = await server.createPlayer();
  // Three of the bets below are accepted at 10 each, so a credit of 1000 keeps the balance from
  // being the reason for a refusal.
  await server.api('POST', `/api/admin/wallets/${player.user.id}/adjust`, { admin: true, json: { type: 'credit', amount: 1000 } });
});
afterAll(() => server.close());

describe('weekly days off follow the draw', () => {
  // The two Saturday bets use different numbers, 09 and 27, so that the settlement test further
  // down gets one winner and one loser.
  it.each([
    ['Saturday 22:00, the Saturday draw', 201, SATURDAY, '22:00', '09', SATURDAY],
    ['Sunday 00:30, still the Saturday draw', 201, SUNDAY, '00:30', '27', SATURDAY],
    ['Sunday 22:00, the Sunday draw', 409, SUNDAY, '22:00', '27', null],
    ['Monday 00:30, still the Sunday draw', 409, MONDAY, '00:30', '27', null],
    ['Monday 21:30, the Monday draw', 201, MONDAY, '21:30', '27', MONDAY],
  ])('a bet at %s answers %i', async (_label, status, day, time, selection, datedTo) => {
    await setClock(ist(day, time));
    const res = await placeJodi(selection);
    expect(res.status).toBe(status);
    // An accepted bet must carry the date of its draw, so the one placed on Sunday at 00:30 is
    // dated Saturday. A null date marks a refused bet, where the message is checked instead.
    if (datedTo) expect(res.body.bet.date).toBe(datedTo);
    else expect(res.body.message).toBe(SUNDAY_OFF);
  });

  it('no bet is dated to the Sunday draw', async () => {
    const book = await server.api('GET', `/api/admin/bets?marketId=${marketId}&date=${SUNDAY}`, { admin: true });
    expect(book.body.bets).toEqual([]);
  });

  // The clock goes back to Saturday 23:50, after the open result time of 23:45, and then on to
  // Sunday 02:20, after the close result time of 02:15. The close is declared without a date and
  // must still land on Saturday's draw.
  it('the Saturday-night bets settle on results declared after midnight', async () => {
    await setClock(ist(SATURDAY, '23:50'));
    expect((await declare('open', '127')).status).toBe(200);
    await setClock(ist(SUNDAY, '02:20'));
    const close = await declare('close', '450');
    expect(close.status).toBe(200);
    // The digits of 127 add up to 10 and those of 450 to 9; their last digits, 0 and 9, give the
    // jodi 09.
    expect(close.body.result).toMatchObject({ date: SATURDAY, jodiNumber: '09' });
    // Two settled bets means that the Monday bet on 27 was not touched.
    expect(close.body.settlement).toMatchObject({ settled: 2, won: 1, lost: 1 });
    const book = await server.api('GET', `/api/admin/bets?marketId=${marketId}&date=${SATURDAY}`, { admin: true });
    // Sorted because the order in which the bets are listed is not part of what is tested.
    expect(book.body.bets.map((b: Loose) => [b.betSelection, b.status]).sort()).toEqual([
      ['09', 'won'],
      ['27', 'lost'],
    ]);
  });

  // The first row names no date: Monday 01:00 still falls in Sunday's draw. The second names
  // Sunday outright at noon. Both must get the same refusal.
  it.each([
    ['at Monday 01:00 for the draw of the moment', MONDAY, '01:00', undefined],
    ['at Monday noon for the Sunday named', MONDAY, '12:00', SUNDAY],
  ])('a declaration %s is refused: there is no Sunday draw', async (_label, day, time, date) => {
    await setClock(ist(day, time));
    const res = await declare('open', '123', date);
    expect(res).toMatchObject({ status: 409, body: { message: `Night Star is closed on Sundays: there is no draw on ${SUNDAY} to declare` } });
  });
});
