import type { RouteModule } from './index';
import { requireUser } from '../http/auth';
import { listBets, placeBet } from '../game/bets';
import type { BetsResponse, PlaceBetResponse } from '../../../src/core/api/types';

const routes: RouteModule = async (app, ctx) => {
  app.post('/api/games/place-bet', async (req, reply) => {
    const user = requireUser(ctx, req);
    const placed = placeBet(ctx, user.id, req.body);
    return reply.status(201).send({ success: true, message: 'Bet placed successfully', ...placed } satisfies PlaceBetResponse);
  });

  app.get('/api/games/my-bets', async (req) => {
    const user = requireUser(ctx, req);
    return { success: true, bets: listBets(ctx.db, user.id) } satisfies BetsResponse;
  });
};
export default routes;
