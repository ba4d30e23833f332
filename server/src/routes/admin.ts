import { timingSafeEqual } from 'node:crypto';
import type { RouteModule } from './index';
import { adminModules } from '../admin';
import { unauthorized } from '../http/errors';

function keyMatches(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The operator side. Every call needs `Authorization: Bearer <ADMIN_API_KEY>` (or `X-Admin-Key`);
 * with no key configured the whole admin API answers 401.
 */
const routes: RouteModule = async (app, ctx) => {
  await app.register(
    async (admin) => {
      admin.addHook('onRequest', async (req) => {
        const expected = ctx.config.adminApiKey;
        const header = req.headers['x-admin-key'];
        const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
        const given = typeof header === 'string' ? header : bearer;
        if (!expected || !given || !keyMatches(given, expected)) throw unauthorized('Admin key required');
      });
      for (const mod of adminModules) await mod(admin, ctx);
    },
    { prefix: '/api/admin' },
  );
};
export default routes;
