import type { RouteModule } from './index';
import { listNotices } from '../game/notices';
import type { NoticesResponse } from '../../../src/core/api/types';

/** A bare array, not wrapped in an object: the marquee and the notices screen read it that way. */
const routes: RouteModule = async (app, ctx) => {
  app.get('/api/notices/allnotice', async () => listNotices(ctx.db) satisfies NoticesResponse);
};
export default routes;
