/*
 * Serves a player's wallet, transaction history and fund requests, plus a public list of paid
 * withdrawals. The private routes act only for the bearer: the id in the path or body is compared
 * with the signed-in user, and later calls use that user's id. Deposits and withdrawals share one
 * form reader and one creation function, but a deposit also stores a screenshot, which adds an
 * early check and a clean-up on failure.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from './index';
import type { AppContext } from '../context';
import { assertSelf, requireUser } from '../http/auth';
import { badRequest, notFound } from '../http/errors';
import { perSessionLimit } from '../http/limits';
import { readMultipart, removeUpload, saveImageUpload } from '../uploads';
import { ensureWallet, getWalletRow, listTransactions, toWalletJson } from '../wallet/ledger';
import { approvedWithdrawals, checkFundRequest, createFundRequest } from '../wallet/requests';
import { looksLikeContact } from '../../../src/markets/tickerRules';
import type { DepositsResponse, PaidWithdrawalsResponse, TransactionsResponse, WalletResponse, WithdrawalsResponse } from '../contract/wire';
import { endpoints, refuseInvalid, routeOf, routePath } from '../contract/routes';

/** The bearer's own account, named in the path or body; 401 without a token, 403 for someone else's id. */
async function selfFrom(ctx: AppContext, req: FastifyRequest, userId: unknown) {
  // The user is resolved first, so a missing session is reported before any mismatch of ids.
  // Callers should carry on with the returned user's id rather than the one from the request.
  const user = (await requireUser(ctx, req));
  assertSelf(user, userId);
  return user;
}

/** Form fields of a fund request, from a multipart body (the app's form) or a JSON one. */
async function readFundForm(req: FastifyRequest, fileFields: readonly string[]) {
  if (req.isMultipart()) return (await readMultipart(req, fileFields));
  const body = req.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('Expected a multipart form');
  // JSON values are turned into text so that later code sees the same shape as from a form: an
  // amount of 500 becomes "500".
  const fields: Record<string, string> = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    // Other types, such as booleans, are dropped without an error, so such a field looks as if it
    // had not been sent. An object is kept only under `metadata`, as JSON text.
    if (typeof v === 'string' || typeof v === 'number') fields[k] = String(v);
    else if (k === 'metadata' && typeof v === 'object') fields[k] = JSON.stringify(v);
  }
  // A JSON body carries no files, so a JSON deposit gets through the field checks and is then
  // refused for its missing screenshot.
  return { fields, files: [] };
}

/** Fund requests (and their uploads) a session may send a minute, when rate limiting is on. */
const FUND_REQUESTS_PER_MINUTE = 10;

const routes: RouteModule = async (app, ctx) => {
  app.get<{ Params: { userId: string } }>(routePath(endpoints.wallet.path), routeOf(endpoints.wallet), async (req) => {
    const user = (await selfFrom(ctx, req, req.params.userId));
    // A player without a wallet yet gets 404; the wallet screen then creates it.
    const wallet = (await getWalletRow(ctx.db, user.id));
    if (!wallet) throw notFound('Wallet not found');
    return { success: true, wallet: toWalletJson(wallet) } satisfies WalletResponse;
  });

  app.post(endpoints.createWallet.path, routeOf(endpoints.createWallet), async (req, reply) => {
    // Comes before the cast on the next line, which checks nothing at run time.
    refuseInvalid(req, 'userId is required');
    const { userId } = req.body as { userId: string };
    const user = (await selfFrom(ctx, req, userId));
    const { wallet, created } = (await ensureWallet(ctx.db, ctx.clock.now(), user.id));
    // Calling this again is harmless: the first call answers 201 with the new wallet, later ones
    // 200 with the existing one.
    return reply.status(created ? 201 : 200).send({ success: true, wallet: toWalletJson(wallet) });
  });

  app.get<{ Params: { userId: string } }>(routePath(endpoints.transactions.path), routeOf(endpoints.transactions), async (req) => {
    const user = (await selfFrom(ctx, req, req.params.userId));
    return { success: true, transactions: (await listTransactions(ctx.db, user.id)) } satisfies TransactionsResponse;
  });

  // Deposits and withdrawals come from the same transaction list as the full history, narrowed by
  // the type passed as the last argument.
  app.get<{ Params: { userId: string } }>(routePath(endpoints.deposits.path), routeOf(endpoints.deposits), async (req) => {
    const user = (await selfFrom(ctx, req, req.params.userId));
    return { success: true, deposits: (await listTransactions(ctx.db, user.id, 'deposit')) } satisfies DepositsResponse;
  });

  app.get<{ Params: { userId: string } }>(routePath(endpoints.withdrawals.path), routeOf(endpoints.withdrawals), async (req) => {
    const user = (await selfFrom(ctx, req, req.params.userId));
    return { success: true, withdrawals: (await listTransactions(ctx.db, user.id, 'withdraw')) } satisfies WithdrawalsResponse;
  });

  app.post(endpoints.deposit.path, { ...perSessionLimit(ctx, FUND_REQUESTS_PER_MINUTE), ...routeOf(endpoints.deposit) }, async (req, reply) => {
    const user = (await requireUser(ctx, req));
    // The form has to be read before the ownership check, because the user id travels inside it.
    const { fields, files } = await readFundForm(req, ['screenshot']);
    assertSelf(user, fields.userId);
    // Everything but the picture is checked before the picture is stored.
    (await checkFundRequest(ctx, 'deposit', { userId: user.id, amount: fields.amount, method: fields.method, metadata: fields.metadata }));
    const screenshot = files.find((f) => f.fieldname === 'screenshot');
    if (!screenshot) throw badRequest('Please upload the payment screenshot');
    // The file is stored before the request is created, since the request records where the
    // screenshot is kept.
    const stored = await saveImageUpload(ctx, screenshot);
    try {
      const transaction = (await createFundRequest(ctx, 'deposit', {
        userId: user.id,
        amount: fields.amount,
        method: fields.method,
        metadata: fields.metadata,
        screenshot: stored,
      }));
      return reply.status(201).send({ success: true, message: 'Deposit request submitted', transaction });
    } catch (err) {
      // Until the request exists this route owns the stored file, so a failed creation removes it;
      // otherwise it would stay on disk with no request referring to it.
      removeUpload(ctx, stored);
      throw err;
    }
  });

  app.post(endpoints.withdraw.path, { ...perSessionLimit(ctx, FUND_REQUESTS_PER_MINUTE), ...routeOf(endpoints.withdraw) }, async (req, reply) => {
    const user = (await requireUser(ctx, req));
    // No file fields are named, and only the text fields are used.
    const { fields } = await readFundForm(req, []);
    assertSelf(user, fields.userId);
    // No separate check runs first, as in the deposit route: nothing is stored beforehand, so a
    // refusal here leaves nothing to clean up.
    const transaction = (await createFundRequest(ctx, 'withdraw', {
      userId: user.id,
      amount: fields.amount,
      method: fields.method,
      metadata: fields.metadata,
    }));
    return reply.status(201).send({ success: true, message: 'Withdrawal request submitted', transaction });
  });

  // Public: the home ticker of today's paid withdrawals, naming the player by name only; a name
  // that is really a phone number or an e-mail address is left out, as it would publish a contact.
  app.get<{ Querystring: { status?: 'approved' | 'completed' } }>(endpoints.paidWithdrawals.path, routeOf(endpoints.paidWithdrawals), async (req) => {
    refuseInvalid(req, 'status must be "approved" or "completed"');
    // Without a status in the query the list is that of approved withdrawals.
    const status = req.query?.status ?? 'approved';
    // Only the name is withheld: the entry stays in the list with an empty `userId` object and its
    // other fields intact, so ten withdrawals still give ten entries. The spread makes a copy,
    // leaving the fetched entry unchanged.
    const transactions = (await approvedWithdrawals(ctx.db, ctx.clock.now(), status)).map((t) => (looksLikeContact(t.userId.name) ? { ...t, userId: {} } : t));
    return { success: true, transactions } satisfies PaidWithdrawalsResponse;
  });
};
export default routes;
