import type { RouteModule } from './index';
import { requireUser } from '../http/auth';
import { listBets, placeBet } from '../game/bets';
import type { BetsResponse, PlaceBetResponse } from '../contract/wire';
import { endpoints, routeOf } from '../contract/routes';

const routes: RouteModule = async (app, ctx) => {
  // The bet rules answer a refused bet with the message the bet screen shows, so they check the body.
  app.post(endpoints.placeBet.path, routeOf(endpoints.placeBet), async (req, reply) => {
    const user = (await requireUser(ctx, req));
    const placed = (await placeBet(ctx, user.id, req.body));
    return reply.status(201).send({ success: true, message: 'Bet placed successfully', ...placed } satisfies PlaceBetResponse);
  });

  app.get(endpoints.myBets.path, routeOf(endpoints.myBets), async (req) => {
    const user = (await requireUser(ctx, req));
    return { success: true, bets: (await listBets(ctx.db, user.id)) } satisfies BetsResponse;
  });
};
export default routes;
