/*
 * Gives an operator the markets, the declared results and the bets. Market writes are followed by
 * a live event to all clients and an answer built from a fresh read of the row. Result declaration
 * is handed over whole to declareResult, which also returns the settlement. The list routes check
 * their filters before querying, so a bad filter is answered with an error instead of an empty
 * list.
 */
import type { RouteModule } from '../routes';
import { badRequest } from '../http/errors';
import { isId } from '../ids';
import { isDayKey } from '../game/days';
import { createMarket, listMarketRows, requireMarketRow, toMarketJson, updateMarket } from '../game/markets';
import { listResults } from '../game/results';
import { declareResult } from '../game/declare';
import { toBetJson, type BetRow } from '../game/bets';

const BET_STATUSES = ['pending_result', 'won', 'lost', 'cancelled'];

/** Operator side of the game: markets, result declaration (with settlement) and the bet book. */
const routes: RouteModule = async (admin, ctx) => {
  // Reads the row again by id, so the answer after a create or update shows what the database now
  // holds, as seen at the current clock time.
  const marketJson = async (id: string) => (await toMarketJson(ctx.db, (await requireMarketRow(ctx.db, id)), ctx.clock.now()));

  admin.get('/markets', async () => {
    // Taken once, so all markets in the list are rendered for the same instant.
    const now = ctx.clock.now();
    return { success: true, markets: await Promise.all((await listMarketRows(ctx.db)).map((m) => toMarketJson(ctx.db, m, now))) };
  });

  admin.post('/markets', async (req, reply) => {
    const row = (await createMarket(ctx.db, ctx.clock.now(), req.body));
    // Sent after the write has finished and carrying only the id, so a client has to fetch the
    // market to see what changed.
    ctx.realtime.toAll('marketUpdated', { marketId: row.id });
    return reply.status(201).send({ success: true, market: await marketJson(row.id) });
  });

  const update = async (req: { params: { id: string }; body: unknown }) => {
    const row = (await updateMarket(ctx.db, ctx.clock.now(), req.params.id, req.body));
    ctx.realtime.toAll('marketUpdated', { marketId: row.id });
    return { success: true, market: await marketJson(row.id) };
  };
  admin.put<{ Params: { id: string } }>('/markets/:id', update);
  admin.patch<{ Params: { id: string } }>('/markets/:id', update);

  admin.get<{ Querystring: { marketId?: string; from?: string; to?: string } }>('/results', async (req) => {
    const { marketId, from, to } = req.query ?? {};
    if (marketId !== undefined) (await requireMarketRow(ctx.db, marketId));
    if ((from !== undefined && !isDayKey(from)) || (to !== undefined && !isDayKey(to))) throw badRequest('from and to must be dates written YYYY-MM-DD');
    return { success: true, results: (await listResults(ctx.db, { marketId, sinceDay: from, untilDay: to })) };
  });

  /** Body: `{ marketId, session: "open" | "close", pana: "123", date?: "YYYY-MM-DD" }` (date defaults to today, IST). */
  admin.post('/results/declare', async (req) => {
    // A missing body becomes an empty object, so declareResult gets undefined fields. The next
    // line turns away JSON that is not an object, such as a bare string or an array.
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('Expected a JSON object');
    const { result, settlement } = (await declareResult(ctx, { marketId: body.marketId, session: body.session, pana: body.pana, date: body.date }));
    return { success: true, result, settlement };
  });

  admin.get<{ Querystring: { marketId?: string; date?: string; status?: string; userId?: string } }>('/bets', async (req) => {
    const { marketId, date, status, userId } = req.query ?? {};
    // Conditions and arguments grow in step: each pushed condition has one placeholder and its
    // value is pushed right after, so the order matches. With marketId and status given, the
    // clause is "b.market_id = ? AND b.status = ?" and args is [marketId, status]. Only fixed text
    // enters the SQL; request values go in as arguments.
    const where: string[] = [];
    const args: string[] = [];
    if (marketId !== undefined) {
      (await requireMarketRow(ctx.db, marketId));
      where.push('b.market_id = ?');
      args.push(marketId);
    }
    if (date !== undefined) {
      if (!isDayKey(date)) throw badRequest('date must be written YYYY-MM-DD');
      where.push('b.date = ?');
      args.push(date);
    }
    if (status !== undefined) {
      if (!BET_STATUSES.includes(status)) throw badRequest(`status must be one of ${BET_STATUSES.join(', ')}`);
      where.push('b.status = ?');
      args.push(status);
    }
    if (userId !== undefined) {
      if (!isId(userId)) throw badRequest('userId must be a player id');
      where.push('b.user_id = ?');
      args.push(userId);
    }
    // Newest bets come first, with the id settling ties in placed_at so the order is stable, and
    // at most 1000 rows come back. Without filters the WHERE clause is left out entirely.
    const rows = (await ctx.db.all(`SELECT b.*, m.name AS market_name FROM bets b JOIN markets m ON m.id = b.market_id
         ${where.length ? 'WHERE ' + where.join(' AND ') : ''} ORDER BY b.placed_at DESC, b.id DESC LIMIT 1000`, ...args)) as (BetRow & { market_name: string })[];
    return { success: true, bets: rows.map(toBetJson) };
  });
};
export default routes;
