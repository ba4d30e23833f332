/*
 * Answers result lists and the jodi and panel charts of a market without asking for a signed-in
 * user. The list route checks its query first, then fills in a default start day and hands the
 * range to `listResults`. The chart routes look the market up and build the chart from the row's
 * id and name.
 */
import type { RouteModule } from './index';
import { badRequest } from '../http/errors';
import { addDays, isDayKey, istDayKey } from '../game/days';
import { requireMarketRow } from '../game/markets';
import { jodiChart, listResults, panelChart } from '../game/results';
import type { ResultsResponse } from '../contract/wire';
import { endpoints, refuseInvalid, routeOf, routePath } from '../contract/routes';

/** How far back the public result list reaches unless asked for a range. */
const DEFAULT_DAYS = 31;

const routes: RouteModule = async (app, ctx) => {
  app.get<{ Querystring: { from?: string; to?: string; marketId?: string } }>(endpoints.results.path, routeOf(endpoints.results), async (req) => {
    // Returns a message for the two date fields and null for any other field, such as `marketId`.
    refuseInvalid(req, (field) => (field === 'from' || field === 'to' ? `${field} must be a date written YYYY-MM-DD` : null));
    const { from, to, marketId } = req.query ?? {};
    // Only real calendar days: the pattern lets 2025-02-30 through.
    if (from !== undefined && !isDayKey(from)) throw badRequest('from must be a date written YYYY-MM-DD');
    if (to !== undefined && !isDayKey(to)) throw badRequest('to must be a date written YYYY-MM-DD');
    // The returned row is not used; the call is here for its check on the market id.
    if (marketId !== undefined) (await requireMarketRow(ctx.db, marketId));
    const today = istDayKey(ctx.clock.now());
    // Today counts as one of the 31 days, hence the minus one: with today at 2025-03-31 the
    // default start is 2025-03-01. A missing `to` is passed on as undefined.
    const results = (await listResults(ctx.db, {
      sinceDay: from ?? addDays(today, -(DEFAULT_DAYS - 1)),
      untilDay: to,
      marketId,
    }));
    return { success: true, results } satisfies ResultsResponse;
  });

  app.get<{ Params: { marketId: string } }>(routePath(endpoints.jodiChart.path), routeOf(endpoints.jodiChart), async (req) => {
    const market = (await requireMarketRow(ctx.db, req.params.marketId));
    return (await jodiChart(ctx.db, market.id, market.name));
  });

  app.get<{ Params: { marketId: string } }>(routePath(endpoints.panelChart.path), routeOf(endpoints.panelChart), async (req) => {
    const market = (await requireMarketRow(ctx.db, req.params.marketId));
    return (await panelChart(ctx.db, market.id, market.name));
  });
};
export default routes;
