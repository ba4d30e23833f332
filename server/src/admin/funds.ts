/*
 * Lets an operator list and decide deposit and withdrawal requests, look into a player's wallet
 * and move money by hand. The request routes are generated from one table, so both kinds behave
 * alike. A manual adjustment checks the whole body first, then writes to the ledger, and only then
 * tells the player, so a refused movement announces nothing.
 */
import type { RouteModule } from '../routes';
import { badRequest, notFound } from '../http/errors';
import { isId } from '../ids';
import { getUserById } from '../accounts/users';
import { parseAmount, toPaise } from '../game/money';
import { credit, debitOrRefuse, getWalletRow, listTransactions, toTransactionJson, toWalletJson, walletUpdatedPayload } from '../wallet/ledger';
import { approveFundRequest, listFundRequests, notifySafely, rejectFundRequest, type FundKind } from '../wallet/requests';

const STATUSES = ['pending', 'approved', 'rejected'];

/** Operator side of the money: fund request review and manual wallet adjustments. */
const routes: RouteModule = async (admin, ctx) => {
  // The first entry is both the path segment and the key of the list in the answer; the second is
  // the kind the request helpers take. The deposits row yields GET /deposits, answered as {
  // deposits: [...] }, plus its approve and reject routes.
  const kinds: [string, FundKind][] = [
    ['deposits', 'deposit'],
    ['withdrawals', 'withdraw'],
  ];
  for (const [plural, kind] of kinds) {
    admin.get<{ Querystring: { status?: string } }>(`/${plural}`, async (req) => {
      const status = req.query?.status;
      if (status !== undefined && !STATUSES.includes(status)) throw badRequest(`status must be one of ${STATUSES.join(', ')}`);
      return { success: true, [plural]: (await listFundRequests(ctx.db, kind, status)) };
    });
    admin.post<{ Params: { id: string } }>(`/${plural}/:id/approve`, async (req) => {
      // The body may be missing altogether, hence the optional chaining. The note stays unknown
      // here and is passed on unchecked.
      const note = (req.body as { note?: unknown } | null)?.note;
      return { success: true, transaction: (await approveFundRequest(ctx, kind, req.params.id, note)) };
    });
    admin.post<{ Params: { id: string } }>(`/${plural}/:id/reject`, async (req) => {
      const note = (req.body as { note?: unknown } | null)?.note;
      return { success: true, transaction: (await rejectFundRequest(ctx, kind, req.params.id, note)) };
    });
  }

  admin.get<{ Params: { userId: string } }>('/wallets/:userId', async (req) => {
    // An id of the wrong form skips the lookup and ends in the same 404 as an id nobody has.
    const user = isId(req.params.userId) ? (await getUserById(ctx.db, req.params.userId)) : undefined;
    if (!user) throw notFound('Player not found');
    const wallet = (await getWalletRow(ctx.db, user.id));
    return { success: true, wallet: wallet ? toWalletJson(wallet) : null, transactions: (await listTransactions(ctx.db, user.id)) };
  });

  /** Body: `{ type: "bonus" | "credit" | "refund" | "debit", amount, note? }`. */
  admin.post<{ Params: { userId: string } }>('/wallets/:userId/adjust', async (req) => {
    const user = isId(req.params.userId) ? (await getUserById(ctx.db, req.params.userId)) : undefined;
    if (!user) throw notFound('Player not found');
    const body = (req.body ?? {}) as Record<string, unknown>;
    const type = body.type;
    if (type !== 'bonus' && type !== 'credit' && type !== 'refund' && type !== 'debit') throw badRequest('type must be bonus, credit, refund or debit');
    const rupees = parseAmount(body.amount);
    if (rupees === null) throw badRequest('amount must be a positive number with at most two decimals');
    const note = body.note;
    if (note !== undefined && (typeof note !== 'string' || note.length > 100)) throw badRequest('note must be text of at most 100 characters');
    const now = ctx.clock.now();
    // The 100-character limit was applied before this trim, so surrounding spaces count towards
    // it. A missing or blank note becomes null, which also decides how the message below ends:
    // with rupees 50 and the note " Goodwill " a credit reads "₹50 was added to your wallet:
    // Goodwill", without a note it ends in "wallet."
    const input = { type, amountPaise: toPaise(rupees), method: 'admin', displayLabel: (note as string | undefined)?.trim() || null };
    const movement = type === 'debit' ? (await debitOrRefuse(ctx.db, now, user.id, input)) : (await credit(ctx.db, now, user.id, input));
    ctx.realtime.toUser(user.id, 'walletUpdated', walletUpdatedPayload(user.id, movement.wallet, movement.transaction));
    await notifySafely(ctx, user.id, {
      title: type === 'debit' ? 'Wallet debited' : 'Wallet credited',
      message: `₹${rupees} ${type === 'debit' ? 'was taken from' : 'was added to'} your wallet${input.displayLabel ? `: ${input.displayLabel}` : '.'}`,
      type: 'wallet',
    });
    return { success: true, wallet: toWalletJson(movement.wallet), transaction: toTransactionJson(movement.transaction) };
  });
};
export default routes;
