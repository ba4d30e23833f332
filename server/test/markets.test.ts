/*
 * Checks how markets are created, listed and changed through the API, and then the demo data that
 * seedGameData writes. The first group shares one server, and `create` sends its admin requests,
 * valid or not. The seeding test starts a server of its own, so the markets made by the first
 * group do not enter its counts.
 */
import { nextEvent, startTestServer, type TestServer } from './helpers';
import type { Bet, Market } from '../../src/core/api/types';
import { seedGameData } from '../src/seed/game';
import { getMarketStatus } from '../../src/markets/schedule';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Returns the answer without checking it, so accepted and refused bodies can share the helper.
 * `unknown` lets the tests send wrongly typed fields.
 */
const create = (json: unknown) => server.api('POST', '/api/admin/markets', { admin: true, json });

describe('markets', () => {
  it('lists every schedule field publicly, in board order', async () => {
    // Created first but with the higher sortOrder, so a list in creation order would fail the
    // test.
    await create({ name: 'Late Night', openingTime: '09:00 PM', closingTime: '01:00 AM', sortOrder: 2, yellowBg: true });
    await create({
      name: 'Morning Star',
      openingTime: '09:00',
      openBettingCloseTime: '11:00',
      openResultTime: '11:15',
      closeBettingCloseTime: '13:00',
      closeResultTime: '13:15',
      marketClose: { sunday: true },
      sortOrder: 1,
    });
    const res = await server.api('GET', '/api/markets/all');
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);
    // Takes the first two entries, which relies on no earlier test having added markets to the
    // shared server.
    const [first, second] = res.body.markets;
    // Fields that were not sent are checked as well: closingTime reads as an empty string, holiday
    // as false, and saturday as false although marketClose named sunday alone.
    expect(first).toMatchObject({
      name: 'Morning Star',
      openingTime: '09:00',
      openBettingCloseTime: '11:00',
      openResultTime: '11:15',
      closeBettingCloseTime: '13:00',
      closeResultTime: '13:15',
      closingTime: '',
      holiday: false,
      marketClose: { saturday: false, sunday: true },
      yellowBg: false,
      todayResult: null,
    });
    expect(first._id).toMatch(/^[0-9a-f]{24}$/);
    // Times come back in the form they were written: '09:00 PM' is not turned into 21:00.
    expect(second).toMatchObject({ name: 'Late Night', openingTime: '09:00 PM', closingTime: '01:00 AM', yellowBg: true });
  });

  it('updates only the fields sent and tells every connection', async () => {
    const made = await create({ name: 'Update Me', openingTime: '10:00', closingTime: '20:00' });
    const socket = await server.connectSocket();
    // The listener is in place before the PATCH, or the event could pass unheard. The socket
    // connects without a token, so the event does not depend on being signed in.
    const heard = nextEvent(socket, 'marketUpdated');
    const res = await server.api('PATCH', `/api/admin/markets/${made.body.market._id}`, {
      admin: true,
      json: { holiday: true, marketClose: { saturday: true } },
    });
    expect(res.status).toBe(200);
    expect(res.body.market).toMatchObject({ name: 'Update Me', openingTime: '10:00', closingTime: '20:00', holiday: true, marketClose: { saturday: true, sunday: false } });
    // The event carries just the id, so a listener has to fetch the market again to see what
    // changed.
    expect(await heard).toEqual({ marketId: made.body.market._id });
  });

  // Messages are matched word for word, so rewording one in the server means changing it here too.
  it.each([
    ['no name', { openingTime: '10:00' }, 'Market name is required'],
    ['a time that is not a time', { name: 'Bad Time', openingTime: '25:00' }, 'openingTime must be a time such as 21:30 or 09:30 PM'],
    ['a meridiem without a blank', { name: 'Bad Time', closingTime: '9:30PM' }, 'closingTime must be a time such as 21:30 or 09:30 PM'],
    ['a holiday that is not a flag', { name: 'Bad Flag', holiday: 'yes' }, 'holiday must be true or false'],
    ['a weekday other than the weekend', { name: 'Bad Off', marketClose: { monday: true } }, 'marketClose may only mark saturday and sunday'],
    ['an unknown field', { name: 'Typo', openTime: '10:00' }, 'Unknown market field "openTime"'],
  ])('refuses %s', async (_label, body, message) => {
    const res = await create(body);
    expect(res).toMatchObject({ status: 400, body: { success: false, message } });
  });

  it('keeps market names unique and needs the admin key', async () => {
    await create({ name: 'Only One', openingTime: '10:00' });
    expect((await create({ name: 'Only One' })).status).toBe(409);
    expect((await server.api('POST', '/api/admin/markets', { json: { name: 'No Key' } })).status).toBe(401);
    // The id has the right shape, 24 hexadecimal characters, but belongs to no market, which gives
    // 404 and not 400.
    expect((await server.api('PATCH', '/api/admin/markets/ffffffffffffffffffffffff', { admin: true, json: { holiday: true } })).status).toBe(404);
  });
});

describe('seeded game data', () => {
  it('leaves some market open at any hour, with 120 days of chart history and a served QR picture', async () => {
    const seeded = await startTestServer();
    try {
      const demo = await seeded.createPlayer();
      // Seeding works on the server's context directly, and the demo player must exist first
      // because the seeded bets are read back through that player's token.
      await seedGameData(seeded.ctx, { demoUserId: demo.user.id });
      const { markets } = (await seeded.api('GET', '/api/markets/all')).body;
      expect(markets.length).toBeGreaterThanOrEqual(8);
      // Every half hour of a weekday and of a Saturday.
      for (const base of [Date.parse('2025-03-05T00:00:00+05:30'), Date.parse('2025-03-08T00:00:00+05:30')]) {
        // 48 steps a day, counted from midnight at +05:30: minute 90 adds 5,400,000 ms and asks
        // about 01:30.
        for (let minute = 0; minute < 1440; minute += 30) {
          // todayResult is blanked so that a result from the seeded data cannot influence the
          // status worked out for another day.
          const open = markets.filter((m: Market) => getMarketStatus({ ...m, todayResult: null }, base + minute * 60_000).canPlayJodi);
          expect(open.length).toBeGreaterThan(0);
        }
      }
      const chart = (await seeded.api('GET', `/api/results/jodiresults/${markets[2]._id}`)).body;
      expect(Object.keys(chart).length).toBeGreaterThanOrEqual(121);
      const { settings } = (await seeded.api('GET', '/api/settings/all')).body;
      const qr = await fetch(seeded.baseUrl + settings.qrImage);
      expect(qr.status).toBe(200);
      // Bytes 1 to 3 of a PNG file spell its name in ASCII. Byte 0 is not a letter, so the slice
      // skips it.
      expect(Buffer.from(await qr.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
      const bets = (await seeded.api('GET', '/api/games/my-bets', { token: demo.token })).body.bets;
      // Each of the three statuses must occur at least once among the demo player's bets.
      expect(['won', 'lost', 'pending_result'].every((status) => bets.some((b: Bet) => b.status === status))).toBe(true);
      const ticker = (await seeded.api('GET', '/api/wallet/manual-withdrawals?status=approved')).body.transactions;
      expect(ticker.length).toBeGreaterThanOrEqual(5);
      // A second run changes nothing.
      await seedGameData(seeded.ctx, { demoUserId: demo.user.id });
      expect((await seeded.api('GET', '/api/markets/all')).body.markets).toHaveLength(markets.length);
    } finally {
      await seeded.close();
    }
  });
});
