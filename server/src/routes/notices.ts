import type { RouteModule } from './index';
import { listNotices } from '../game/notices';
import type { NoticesResponse } from '../contract/wire';
import { endpoints, routeOf } from '../contract/routes';

/** A bare array, not wrapped in an object: the marquee and the notices screen read it that way. */
const routes: RouteModule = async (app, ctx) => {
  app.get(endpoints.notices.path, routeOf(endpoints.notices), async () => (await listNotices(ctx.db)) satisfies NoticesResponse);
};
export default routes;
