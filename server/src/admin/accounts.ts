/*
 * Registers the operator's HTTP routes on `admin`: finding players and signing them out, reading
 * the email and push outboxes, sending pushes and notifications, and reading or moving the clock.
 * Small helpers first narrow untyped query and body values, and a handler that cannot go on throws
 * an HTTP error instead of building a failure reply. The module keeps no state of its own; the
 * database, clock, push sender and notifier all come from `ctx`. Times are taken from `ctx.clock`,
 * so session and device checks follow a clock moved through these routes.
 */
import { createHash } from 'node:crypto';
import type { RouteModule } from '../routes';
import type { PushMessage } from '../context';
import { badRequest, conflict, HttpError, notFound } from '../http/errors';
import { getUserById, toUserJson } from '../accounts/users';
import { revokeSessions } from '../accounts/sessions';
import { disconnectUser } from '../socket';
import { deviceOf } from '../push/devices';
import { isId } from '../ids';

/** The first instant whose second no longer fits the 8 hex digits at the head of an identity. */
const LAST_ID_SECOND_MS = 0x1_0000_0000 * 1000;

type Body = Record<string, unknown>;
/**
 * Null, arrays and bare values become an empty object, so a handler can read any field and reach
 * its own "is required" error instead of throwing a TypeError on null.
 */
const bodyOf = (raw: unknown): Body => (raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : {});
/**
 * Falls back rather than refusing: a missing value, "0", "-5" and "2.5" all give 1000, while
 * "50000" is capped at 10000.
 */
const limitOf = (raw: unknown, fallback = 1000) => {
  const n = Number(raw);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 10000) : fallback;
};

/**
 * The length is measured before trimming, so with max 200 a text of 200 letters plus a trailing
 * space is refused, although the trimmed result would fit.
 */
function requiredText(body: Body, key: string, max: number): string {
  const value = body[key];
  if (typeof value !== 'string' || !value.trim()) throw badRequest(`${key} is required`);
  if (value.length > max) throw badRequest(`${key} must be at most ${max} characters`);
  return value.trim();
}

/** A push message from an operator's JSON: `data` values become texts, as the push service requires. */
function pushMessageOf(body: Body): PushMessage {
  // `data` is present even when the operator gives none; `notification` is added only when the
  // body has one.
  const message: PushMessage = { data: {} };
  const n = body.notification;
  if (n !== undefined && n !== null) {
    if (typeof n !== 'object' || Array.isArray(n)) throw badRequest('notification must be an object');
    const { title, body: text } = n as Body;
    message.notification = {};
    if (title !== undefined) message.notification.title = String(title);
    if (text !== undefined) message.notification.body = String(text);
  }
  const data = body.data;
  if (data !== undefined && data !== null) {
    if (typeof data !== 'object' || Array.isArray(data)) throw badRequest('data must be an object');
    for (const [k, v] of Object.entries(data as Body)) {
      // Strings pass unchanged, since JSON.stringify would wrap them in quotes; 5 becomes "5" and
      // {"a":1} becomes the text {"a":1}. Null entries are dropped.
      if (v !== undefined && v !== null) message.data[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
  }
  return message;
}

const routes: RouteModule = async (admin, ctx) => {
  admin.get<{ Querystring: { q?: string; limit?: string } }>('/users', async (req) => {
    const q = typeof req.query.q === 'string' ? req.query.q.trim() : '';
    // Escapes the LIKE wildcards, and the escape character itself, so they match literally: a
    // search for 50% becomes the pattern %50\%%.
    const like = `%${q.replace(/[%_\\]/g, (c) => '\\' + c)}%`;
    // One instant for the whole list, so every player's device is judged at the same moment.
    const now = ctx.clock.now();
    // The first placeholder takes the bare `q`: when it is empty the condition holds for every
    // player, otherwise the three patterns decide.
    const rows = (await ctx.db.all(`SELECT * FROM users WHERE role = 'player' AND (? = '' OR lower(name) LIKE lower(?) ESCAPE '\\' OR phone LIKE ? ESCAPE '\\' OR lower(email) LIKE lower(?) ESCAPE '\\')
         ORDER BY created_at DESC LIMIT ?`, q, like, like, like, limitOf(req.query.limit))) as Parameters<typeof toUserJson>[0][];
    return {
      success: true,
      users: await Promise.all(rows.map(async (r) => ({ ...(await toUserJson(r, ctx.db)), hasPushToken: (await deviceOf(ctx.db, r.id, now)) !== null }))),
    };
  });

  admin.get<{ Params: { id: string } }>('/users/:id', async (req) => {
    // A malformed id skips the query and gets the same 404 as an unknown one.
    const user = isId(req.params.id) ? (await getUserById(ctx.db, req.params.id)) : undefined;
    if (!user) throw notFound('Player not found');
    // ISO strings from toISOString sort in time order, so comparing text works. A session expiring
    // exactly now is not counted, matching `findSession`.
    const sessions = (await ctx.db.get('SELECT COUNT(*) AS c FROM sessions WHERE user_id = ? AND expires_at > ?', user.id, ctx.clock.now().toISOString())) as { c: number };
    return { success: true, user: { ...(await toUserJson(user, ctx.db)), hasPushToken: (await deviceOf(ctx.db, user.id, ctx.clock.now())) !== null, activeSessions: sessions.c } };
  });

  admin.post<{ Params: { id: string } }>('/users/:id/revoke-sessions', async (req) => {
    const user = isId(req.params.id) ? (await getUserById(ctx.db, req.params.id)) : undefined;
    if (!user) throw notFound('Player not found');
    // Rows are deleted before the disconnect, so a client that reconnects at once no longer finds
    // its old token. The count includes expired rows still stored, so it can exceed
    // `activeSessions`.
    const revoked = (await revokeSessions(ctx.db, user.id));
    disconnectUser(ctx, user.id);
    return { success: true, message: `Signed out ${revoked} session(s)`, revoked };
  });

  admin.get<{ Querystring: { to?: string; userId?: string; limit?: string } }>('/email-outbox', async (req) => {
    const to = typeof req.query.to === 'string' ? req.query.to.trim().toLowerCase() : '';
    const userId = typeof req.query.userId === 'string' ? req.query.userId : '';
    // Each filter is bound twice, once to test whether it is empty and once to compare; `rowid`
    // orders messages that share a `created_at`.
    const rows = (await ctx.db.all(`SELECT id, user_id, to_address, subject, body, created_at FROM email_outbox
         WHERE (? = '' OR lower(to_address) = lower(?)) AND (? = '' OR user_id = ?)
         ORDER BY created_at DESC, rowid DESC LIMIT ?`, to, to, userId, userId, limitOf(req.query.limit))) as {
      id: string;
      user_id: string | null;
      to_address: string;
      subject: string;
      body: string;
      created_at: string;
    }[];
    return {
      success: true,
      emails: rows.map((r) => ({
        _id: r.id,
        userId: r.user_id,
        to: r.to_address,
        subject: r.subject,
        body: r.body,
        // The code, when the message is a code message ("Use this code …: 123456"), so that tools
        // need not parse the text; a number elsewhere in a notice is not taken for one.
        code: /\bcode\b[^\n]*?:\s*(\d{6})\b/.exec(r.body)?.[1] ?? null,
        createdAt: r.created_at,
      })),
    };
  });

  admin.get<{ Querystring: { userId?: string; deviceToken?: string; limit?: string } }>('/push-outbox', async (req) => {
    const userId = typeof req.query.userId === 'string' ? req.query.userId : '';
    const deviceToken = typeof req.query.deviceToken === 'string' ? req.query.deviceToken : '';
    const rows = (await ctx.db.all(`SELECT id, message_id, device_token, user_id, payload, created_at FROM push_outbox
         WHERE (? = '' OR user_id = ?) AND (? = '' OR device_token = ?)
         ORDER BY created_at DESC, rowid DESC LIMIT ?`, userId, userId, deviceToken, deviceToken, limitOf(req.query.limit))) as {
      id: string;
      message_id: string;
      device_token: string;
      user_id: string | null;
      payload: string;
      created_at: string;
    }[];
    // `payload` must hold valid JSON: one row that fails to parse fails the whole listing.
    return {
      success: true,
      messages: rows.map((r) => ({
        _id: r.id,
        messageId: r.message_id,
        deviceToken: r.device_token,
        userId: r.user_id,
        message: JSON.parse(r.payload) as unknown,
        createdAt: r.created_at,
      })),
    };
  });

  admin.post('/push', async (req) => {
    const body = bodyOf(req.body);
    // The default id is a hash of the device token and this message, taken while `messageId` is
    // still unset. Equal input therefore gives an equal id, but reordering the keys in `data`
    // changes it.
    const message = pushMessageOf(body);
    let deviceToken: string;
    // A given device token wins over `userId` and skips the player lookup, including the check
    // that notifications are on.
    if (typeof body.deviceToken === 'string' && body.deviceToken) deviceToken = body.deviceToken;
    else if (typeof body.userId === 'string' && body.userId) {
      const user = isId(body.userId) ? (await getUserById(ctx.db, body.userId)) : undefined;
      if (!user) throw notFound('Player not found');
      if (user.notifications_enabled !== 1) throw conflict('The player turned push notifications off');
      const device = await deviceOf(ctx.db, user.id, ctx.clock.now());
      if (!device) throw conflict('The player has no registered device');
      deviceToken = device;
    } else throw badRequest('deviceToken or userId is required');
    // The same message sent again is a redelivery of it, with the same id, as the push service
    // does when it retries; the app's duplicate check relies on that. Give messageId to override.
    message.messageId =
      typeof body.messageId === 'string' && body.messageId
        ? body.messageId.slice(0, 200)
        : 'dev-msg-' + createHash('sha256').update(JSON.stringify([deviceToken, message])).digest('hex').slice(0, 24);
    const messageId = await ctx.push.send(deviceToken, message);
    return { success: true, messageId };
  });

  admin.post('/notifications', async (req) => {
    const body = bodyOf(req.body);
    const title = requiredText(body, 'title', 200);
    const message = requiredText(body, 'message', 2000);
    // An overlong type is cut to 50 characters, and a malformed market id below becomes null;
    // neither is refused, unlike title and message.
    const type = typeof body.type === 'string' && body.type.trim() ? body.type.trim().slice(0, 50) : 'general';
    const marketId = typeof body.marketId === 'string' && isId(body.marketId) ? body.marketId : null;
    // Only the boolean true broadcasts; the string "true" falls through to the `userId` check.
    // When both are given, the broadcast wins.
    if (body.all === true) {
      await ctx.notifier.notifyAll({ title, message, type, marketId });
      return { success: true, message: 'Notification sent to every player' };
    }
    if (typeof body.userId !== 'string' || !body.userId) throw badRequest('userId or all: true is required');
    if (!isId(body.userId) || !(await getUserById(ctx.db, body.userId))) throw notFound('Player not found');
    await ctx.notifier.notifyUser(body.userId, { title, message, type, marketId });
    return { success: true, message: 'Notification sent' };
  });

  admin.get('/clock', async () => ({ success: true, now: ctx.clock.now().toISOString(), settable: ctx.clock.settable }));

  admin.post('/clock', async (req) => {
    if (!ctx.clock.settable) throw new HttpError(404, 'The test clock is off (start the server with TEST_CLOCK=1)');
    const raw = bodyOf(req.body).now;
    // A request without a body lands here too, because `bodyOf` yields an empty object and `now`
    // is then undefined.
    if (raw === null || raw === undefined) ctx.clock.set(null);
    else {
      // Other types are made an invalid date on purpose: new Date(true) would otherwise be a valid
      // instant, 1 ms after the epoch. Numbers are read as milliseconds.
      const instant = typeof raw === 'string' || typeof raw === 'number' ? new Date(raw) : new Date(NaN);
      // Must come before the range check, since NaN compares false with both bounds and would pass
      // it. The last accepted instant is 4294967295999 ms, whose second is ffffffff in hex.
      if (Number.isNaN(instant.getTime())) throw badRequest('now must be an ISO date-time or null');
      // Identities carry their creation second in 8 hex digits, so time must stay where those can name it.
      if (instant.getTime() < 0 || instant.getTime() >= LAST_ID_SECOND_MS) throw badRequest('now must lie between 1970 and 2106');
      ctx.clock.set(instant);
    }
    return { success: true, now: ctx.clock.now().toISOString() };
  });
};
export default routes;
