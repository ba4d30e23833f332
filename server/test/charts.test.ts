/*
 * Checks what the result reads answer once five half-day declarations have been made for a single
 * market. The server, the market and the declarations are set up once and shared, so the tests
 * read the same three days. The clock is first put at noon IST on 10 March, which makes that the
 * current day. The last test moves the clock past midnight, so a test that needs the 10th to be
 * today has to run before it.
 */
import { startTestServer, type TestServer } from './helpers';
import type { Result } from '../../src/core/api/types';

let server: TestServer;
let marketId: string;

const declare = (session: string, pana: string, date: string) =>
  server.api('POST', '/api/admin/results/declare', { admin: true, json: { marketId, session, pana, date } });

beforeAll(async () => {
  server = await startTestServer();
  await server.api('POST', '/api/admin/clock', { admin: true, json: { now: '2025-03-10T06:30:00.000Z' } });
  const made = await server.api('POST', '/api/admin/markets', { admin: true, json: { name: 'Alpha Star', openingTime: '09:00', closingTime: '20:00' } });
  marketId = made.body.market._id;
  // Declared out of order on purpose; the open side only on the last day.
  await declare('open', '335', '2025-03-09');
  await declare('close', '120', '2025-03-09');
  await declare('open', '123', '2025-03-05');
  await declare('close', '459', '2025-03-05');
  await declare('open', '500', '2025-03-10');
});
afterAll(() => server.close());

describe('result reads', () => {
  it('GET /api/results/all expands the market and carries every result field, newest day first', async () => {
    const res = await server.api('GET', '/api/results/all');
    expect(res.status).toBe(200);
    expect(res.body.results.map((r: Result) => r.date)).toEqual(['2025-03-10', '2025-03-09', '2025-03-05']);
    // Each number is the last digit of its pana's digit sum: 3+3+5 = 11 gives 1 and 1+2+0 = 3
    // gives 3. Open and close side by side make the jodi 13.
    expect(res.body.results[1]).toMatchObject({
      marketId: { _id: marketId, name: 'Alpha Star' },
      date: '2025-03-09',
      openPana: '335',
      openNumber: '1',
      jodiNumber: '13',
      closePana: '120',
      closeNumber: '3',
    });
    expect(res.body.results[0]).toMatchObject({ openPana: '500', openNumber: '5', jodiNumber: '', closePana: '', closeNumber: '' });
  });

  it('narrows by day range and refuses malformed days', async () => {
    // Both ends are inclusive: the 9th is the `to` day and is returned, while the 5th falls before
    // `from` and the 10th after `to`.
    const res = await server.api('GET', '/api/results/all?from=2025-03-06&to=2025-03-09');
    expect(res.body.results.map((r: Result) => r.date)).toEqual(['2025-03-09']);
    expect((await server.api('GET', '/api/results/all?from=yesterday')).status).toBe(400);
  });

  it('the jodi chart is an object keyed by day with the market name', async () => {
    const res = await server.api('GET', `/api/results/jodiresults/${marketId}`);
    expect(res.status).toBe(200);
    // The match is exact, so a day with just its open side declared must still appear, with an
    // empty list. For the 5th, 1+2+3 = 6 and 4+5+9 = 18 give 68.
    expect(res.body).toEqual({ marketName: 'Alpha Star', '2025-03-05': ['68'], '2025-03-09': ['13'], '2025-03-10': [] });
  });

  it('the panel chart holds the jodi and both panas per day, a pana null while unknown', async () => {
    const res = await server.api('GET', `/api/results/panelresults/${marketId}`);
    expect(res.body).toEqual({
      marketName: 'Alpha Star',
      '2025-03-05': { jodiNumbers: ['68'], openPana: '123', closePana: '459' },
      '2025-03-09': { jodiNumbers: ['13'], openPana: '335', closePana: '120' },
      '2025-03-10': { jodiNumbers: [], openPana: '500', closePana: null },
    });
  });

  it.each(['jodiresults', 'panelresults'])('%s answers 404 for an unknown or malformed market', async (kind) => {
    // The first id has the right form but belongs to no market, the second is no id at all; both
    // must end in 404 rather than a 400 or a 500.
    expect((await server.api('GET', `/api/results/${kind}/ffffffffffffffffffffffff`)).status).toBe(404);
    expect((await server.api('GET', `/api/results/${kind}/nope`)).status).toBe(404);
  });

  it("the board's todayResult is only the current IST day's", async () => {
    const board = await server.api('GET', '/api/markets/all');
    expect(board.body.markets[0].todayResult).toMatchObject({ openPana: '500', closePana: '' });
    await server.api('POST', '/api/admin/clock', { admin: true, json: { now: '2025-03-10T18:31:00.000Z' } }); // 00:01 IST on the 11th
    expect((await server.api('GET', '/api/markets/all')).body.markets[0].todayResult).toBeNull();
  });
});
