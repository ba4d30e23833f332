import type { RouteModule } from './index';
import { adminModules } from '../admin';
import { checkAdminKey } from '../http/adminKey';

/**
 * The operator side. Every call needs `Authorization: Bearer <ADMIN_API_KEY>` (or `X-Admin-Key`);
 * with no key configured the whole admin API answers 401, and wrong keys are rate limited.
 */
const routes: RouteModule = async (app, ctx) => {
  await app.register(
    async (admin) => {
      admin.addHook('onRequest', async (req) => checkAdminKey(ctx, req));
      for (const mod of adminModules) await mod(admin, ctx);
    },
    { prefix: '/api/admin' },
  );
};
export default routes;
