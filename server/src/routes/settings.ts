import type { RouteModule } from './index';
import { getSettings } from '../game/settings';

/** The operator's settings hold nothing private, so the record is answered with or without a token. */
const routes: RouteModule = async (app, ctx) => {
  app.get('/api/settings/all', async () => ({ success: true, settings: getSettings(ctx.db) }));
};
export default routes;
