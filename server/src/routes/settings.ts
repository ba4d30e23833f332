import type { RouteModule } from './index';
import { getSettings, publicSettings } from '../game/settings';
import type { SettingsResponse } from '../contract/wire';
import { endpoints, routeOf } from '../contract/routes';

/** The operator's settings hold nothing private, so the record is answered with or without a token. */
const routes: RouteModule = async (app, ctx) => {
  app.get(endpoints.settings.path, routeOf(endpoints.settings), async () => ({ success: true, settings: publicSettings((await getSettings(ctx.db))) }) satisfies SettingsResponse);
};
export default routes;
