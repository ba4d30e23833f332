import type { RouteModule } from './index';
import { listMarketRows, toMarketJson } from '../game/markets';
import type { MarketsResponse } from '../contract/wire';
import { endpoints, routeOf } from '../contract/routes';

/** The market board: public, every market in board order with the current day's result. */
const routes: RouteModule = async (app, ctx) => {
  app.get(endpoints.markets.path, routeOf(endpoints.markets), async () => {
    const now = ctx.clock.now();
    return { success: true, markets: await Promise.all((await listMarketRows(ctx.db)).map((m) => toMarketJson(ctx.db, m, now))) } satisfies MarketsResponse;
  });
};
export default routes;
