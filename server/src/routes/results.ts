import type { RouteModule } from './index';
import { badRequest } from '../http/errors';
import { addDays, isDayKey, istDayKey } from '../game/days';
import { requireMarketRow } from '../game/markets';
import { jodiChart, listResults, panelChart } from '../game/results';
import type { ResultsResponse } from '../../../src/core/api/types';

/** How far back the public result list reaches unless asked for a range. */
const DEFAULT_DAYS = 31;

const routes: RouteModule = async (app, ctx) => {
  app.get<{ Querystring: { from?: string; to?: string; marketId?: string } }>('/api/results/all', async (req) => {
    const { from, to, marketId } = req.query ?? {};
    if (from !== undefined && !isDayKey(from)) throw badRequest('from must be a date written YYYY-MM-DD');
    if (to !== undefined && !isDayKey(to)) throw badRequest('to must be a date written YYYY-MM-DD');
    if (marketId !== undefined) requireMarketRow(ctx.db, marketId);
    const today = istDayKey(ctx.clock.now());
    const results = listResults(ctx.db, {
      sinceDay: from ?? addDays(today, -(DEFAULT_DAYS - 1)),
      untilDay: to,
      marketId,
    });
    return { success: true, results } satisfies ResultsResponse;
  });

  app.get<{ Params: { marketId: string } }>('/api/results/jodiresults/:marketId', async (req) => {
    const market = requireMarketRow(ctx.db, req.params.marketId);
    return jodiChart(ctx.db, market.id, market.name);
  });

  app.get<{ Params: { marketId: string } }>('/api/results/panelresults/:marketId', async (req) => {
    const market = requireMarketRow(ctx.db, req.params.marketId);
    return panelChart(ctx.db, market.id, market.name);
  });
};
export default routes;
