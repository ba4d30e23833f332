/**
 * The contract checker: signs in as a player on a backend, makes every read the app makes, connects
 * the realtime channel and joins the player's rooms, and says for each call whether the answer is
 * what the app reads. With `write`, it also places a bet, asks for a deposit and marks a
 * notification read, which a staging backend should take.
 */
import { io as connectSocket, type Socket } from 'socket.io-client';
import type { TSchema } from '@sinclair/typebox';
import { endpoints, type Endpoint } from '../../../src/contract/endpoints';
import { socketContract, type SocketEventName } from '../../../src/contract/socket';
import { differences } from './explain';

/**
 * Settings for one run. Without `print` the lines appear only in the returned report, and
 * `socketTimeoutMs` becomes 10 seconds when left out.
 */
export interface CheckOptions {
  /** The backend's base URL, as the app's API_BASE_URL. */
  url: string;
  /** The player's phone number or email address. */
  identifier: string;
  password: string;
  write?: boolean;
  /** Each line as it is decided. */
  print?: (line: string) => void;
  /** How long to wait for the socket and its events. */
  socketTimeoutMs?: number;
}

/**
 * The outcome of one call. A FAIL carries at least one problem and the other two carry none;
 * `note` says why a call was skipped or why an unusual answer was accepted.
 */
export interface CheckLine {
  status: 'PASS' | 'FAIL' | 'SKIP';
  call: string;
  problems: string[];
  note?: string;
}

/**
 * Skipped calls count in neither number, so `passed` plus `failed` can be less than the number of
 * lines.
 */
export interface CheckReport {
  lines: CheckLine[];
  passed: number;
  failed: number;
}

type Json = Record<string, unknown>;

/**
 * `body` is null both for an empty answer and for one that could not be parsed; `unreadable` tells
 * the two apart.
 */
interface Answer {
  status: number;
  headers: Headers;
  body: unknown;
  /** Set when the body is not JSON. */
  unreadable?: string;
}

/**
 * Null and arrays are ruled out explicitly because `typeof` calls both "object". Answers are
 * untyped, so this guard comes before their fields are read.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A day in India (UTC+05:30), YYYY-MM-DD. */
export const istDay = (at: Date) => new Date(at.getTime() + 330 * 60_000).toISOString().slice(0, 10);

/** A 1×1 PNG, the screenshot of the checker's deposit request. */
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Problems take precedence over a note. Two problems give `FAIL GET /x: first; second`, and a
 * skipped call gives `SKIP GET /x (not signed in)`.
 */
export function formatLine(line: CheckLine): string {
  const detail = line.problems.length ? `: ${line.problems.join('; ')}` : line.note ? ` (${line.note})` : '';
  return `${line.status} ${line.call}${detail}`;
}

/**
 * The order of steps matters, since later ones use what earlier ones found: the markets answer
 * supplies the chart id and the bet candidates, settings the amounts, and sign-in the token and
 * user id. A call that gets no answer becomes a FAIL line and the run goes on, so one report
 * covers as much as possible.
 */
export async function checkBackend(options: CheckOptions): Promise<CheckReport> {
  // Paths begin with a slash, so trailing slashes on the base are removed to avoid a double one.
  const base = options.url.replace(/\/+$/, '');
  const socketTimeoutMs = options.socketTimeoutMs ?? 10_000;
  const lines: CheckLine[] = [];
  // Stores and prints a line at once, then returns it so that callers can record and use it in one
  // expression.
  const record = (line: CheckLine) => {
    lines.push(line);
    options.print?.(formatLine(line));
    return line;
  };

  const call = async (method: string, path: string, init: { token?: string; json?: unknown; form?: FormData } = {}): Promise<Answer> => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    let body: string | FormData | undefined;
    // No Content-Type is set for a form: `fetch` writes that header itself, with the boundary that
    // separates the parts.
    if (init.form) body = init.form;
    else if (init.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(init.json);
    }
    const res = await fetch(base + path, { method, headers, body });
    const text = await res.text();
    try {
      // An empty body becomes null instead of reaching `JSON.parse`, which would throw and make a
      // bodiless answer look unreadable.
      return { status: res.status, headers: res.headers, body: text.trim() === '' ? null : (JSON.parse(text) as unknown) };
    } catch {
      // Text that is not JSON, such as an HTML error page, does not throw. The status is kept so
      // `check` can judge it first, and the opening 60 characters are there for the message.
      return { status: res.status, headers: res.headers, body: null, unreadable: text.slice(0, 60) };
    }
  };

  /** One call against its contract: the status must be one it documents as success, the body its schema. */
  const check = async (
    e: Endpoint,
    path: string,
    init: Parameters<typeof call>[2] = {},
    { quiet = false, accept = () => null }: { quiet?: boolean; accept?: (answer: Answer) => string | null } = {},
  ): Promise<{ line: CheckLine; answer: Answer | null }> => {
    // Uses the path template, so a report line reads the same whichever market or player was used.
    const name = `${e.method} ${e.path}`;
    // A quiet call is decided but not reported: the bet search tries markets until one takes it.
    const keep = quiet ? (line: CheckLine) => line : record;
    let answer: Answer;
    try {
      answer = await call(e.method, path, init);
    } catch (err) {
      return { line: keep({ status: 'FAIL', call: name, problems: [`no answer (${(err as Error).message})`] }), answer: null };
    }
    // `accept` is asked before status and schema, so a note from it passes an answer that would
    // otherwise fail, such as a 404.
    const note = accept(answer);
    if (note) return { line: keep({ status: 'PASS', call: name, problems: [], note }), answer };
    const schema: TSchema | undefined = e.response[answer.status];
    // Both halves are needed: a documented error status is still no success, and a 2xx status
    // without a schema is not part of the contract.
    if (answer.status < 200 || answer.status >= 300 || !schema) {
      const expected = Object.keys(e.response).filter((s) => /^\d+$/.test(s)).join(' or ');
      const message = isObject(answer.body) && typeof answer.body.message === 'string' ? ` "${answer.body.message}"` : '';
      return { line: keep({ status: 'FAIL', call: name, problems: [`status ${answer.status}${message}, expected ${expected}`] }), answer };
    }
    // Comes after the status test, so an HTML page sent with a 502 is reported by its status
    // rather than as broken JSON.
    if (answer.unreadable !== undefined) {
      return { line: keep({ status: 'FAIL', call: name, problems: [`answer is not JSON (begins ${JSON.stringify(answer.unreadable)})`] }), answer };
    }
    const problems = differences(schema, answer.body);
    return { line: keep({ status: problems.length ? 'FAIL' : 'PASS', call: name, problems }), answer };
  };

  const skip = (e: Endpoint, why: string) => record({ status: 'SKIP', call: `${e.method} ${e.path}`, problems: [], note: why });

  if (options.write) {
    options.print?.(`Write mode: this run places a bet, asks for a deposit and marks a notification read on ${base}`);
  }

  // The server clock: the bet screen takes "now" from the Date header of a bare GET of the base URL.
  let serverNow = new Date();
  try {
    const res = await fetch(base + '/', { method: 'GET' });
    // Only the header matters, but the body is read to the end so the connection is released.
    await res.arrayBuffer();
    const date = res.headers.get('date');
    const parsed = date ? new Date(date) : null;
    const problems = !date
      ? ['Date header: missing']
      : Number.isNaN(parsed!.getTime())
        ? [`Date header: unreadable ${JSON.stringify(date)}`]
        : [];
    // Without a readable Date header this machine's own clock stays in place, and the bet's day is
    // worked out from that.
    if (parsed && !problems.length) serverNow = parsed;
    record({ status: problems.length ? 'FAIL' : 'PASS', call: 'GET /', problems });
  } catch (err) {
    record({ status: 'FAIL', call: 'GET /', problems: [`no answer (${(err as Error).message})`] });
  }

  // Public reads.
  const marketsRead = await check(endpoints.markets, endpoints.markets.path);
  await check(endpoints.results, endpoints.results.path);
  const settingsRead = await check(endpoints.settings, endpoints.settings.path);
  await check(endpoints.notices, endpoints.notices.path);
  await check(endpoints.paidWithdrawals, `${endpoints.paidWithdrawals.path}?status=approved`);
  // Works on the raw answer even if it failed its schema, so one bad field in the markets does not
  // stop the chart and bet checks. Entries that are not objects are dropped.
  const marketList = isObject(marketsRead.answer?.body) && Array.isArray(marketsRead.answer.body.markets) ? marketsRead.answer.body.markets.filter(isObject) : [];
  const firstMarketId = marketList.map((m) => m._id).find((id): id is string => typeof id === 'string' && id !== '');
  for (const e of [endpoints.jodiChart, endpoints.panelChart]) {
    if (firstMarketId) await check(e, e.path.replace('{marketId}', encodeURIComponent(firstMarketId)));
    else skip(e, 'no market to read the chart of');
  }

  // The player's own reads.
  const signIn = await check(endpoints.login, endpoints.login.path, { json: { identifier: options.identifier, password: options.password } });
  const signedIn = isObject(signIn.answer?.body) ? signIn.answer.body : {};
  const token = typeof signedIn.token === 'string' ? signedIn.token : '';
  const signedUser = isObject(signedIn.user) ? signedIn.user : {};
  // Accepts either spelling of the id. With neither present it becomes an empty string, which
  // counts as not signed in below.
  const userId = String(signedUser.id ?? signedUser._id ?? '');
  // Listed before the sign-in is judged so that the same list can yield either the calls or their
  // SKIP lines.
  const playerCalls: { e: Endpoint; path: string }[] = [
    { e: endpoints.me, path: endpoints.me.path },
    { e: endpoints.wallet, path: endpoints.wallet.path },
    { e: endpoints.transactions, path: endpoints.transactions.path },
    { e: endpoints.deposits, path: endpoints.deposits.path },
    { e: endpoints.withdrawals, path: endpoints.withdrawals.path },
    { e: endpoints.myBets, path: endpoints.myBets.path },
    { e: endpoints.notifications, path: endpoints.notifications.path },
    { e: endpoints.unreadCount, path: endpoints.unreadCount.path },
  ];
  // Every remaining read needs both values, so the run ends here with a SKIP for each and one for
  // the socket; the sign-in has its own line already.
  if (!token || !userId) {
    for (const { e } of playerCalls) skip(e, 'not signed in');
    record({ status: 'SKIP', call: 'socket', problems: [], note: 'not signed in' });
    return summary(lines);
  }
  const withUser = (path: string) => path.replace('{userId}', encodeURIComponent(userId));
  let notificationsBody: unknown = null;
  for (const { e, path } of playerCalls) {
    // Only the wallet read may answer 404 and pass. For the others `accept` is undefined, which
    // makes `check` use its default that accepts nothing special.
    const accept = e === endpoints.wallet ? (a: Answer) => (a.status === 404 ? 'no wallet yet: the wallet screen creates it' : null) : undefined;
    const { answer } = await check(e, withUser(path), { token }, { accept });
    if (e === endpoints.notifications) notificationsBody = answer?.body;
  }

  // The realtime channel: the handshake carries the token; the joins put the socket in the rooms.
  const socket = await openSocket(base, token, userId, socketTimeoutMs, record);

  // The write steps wait for events on this socket, so without a connection they are not run at
  // all.
  if (options.write && socket) {
    await writeChecks({
      check,
      record,
      skip,
      socket,
      token,
      userId,
      serverNow,
      markets: marketList,
      settings: isObject(settingsRead.answer?.body) && isObject(settingsRead.answer.body.settings) ? settingsRead.answer.body.settings : {},
      notifications: isObject(notificationsBody) && Array.isArray(notificationsBody.notifications) ? notificationsBody.notifications.filter(isObject) : [],
      timeoutMs: socketTimeoutMs,
    });
  }
  socket?.close();
  return summary(lines);
}

function summary(lines: CheckLine[]): CheckReport {
  return { lines, passed: lines.filter((l) => l.status === 'PASS').length, failed: lines.filter((l) => l.status === 'FAIL').length };
}

/**
 * Connects, then sends each join in the contract, recording a line for each. It returns null when
 * the connection fails; a refused join is recorded as a FAIL but the socket is still returned.
 */
async function openSocket(
  base: string,
  token: string,
  userId: string,
  timeoutMs: number,
  record: (line: CheckLine) => CheckLine,
): Promise<Socket | null> {
  // With `reconnection` off, a refused token gives one clear error instead of repeated tries, and
  // `forceNew` avoids sharing a cached connection with an earlier run in the same process.
  const socket = connectSocket(base, {
    transports: ['websocket', 'polling'],
    tryAllTransports: true,
    auth: { token },
    reconnection: false,
    timeout: timeoutMs,
    forceNew: true,
  });
  // Resolves with null on success and with the reason on failure; it never rejects. Whichever of
  // the timer and the two events comes first decides, since a promise settles only once.
  const connected = await new Promise<string | null>((resolve) => {
    const timer = setTimeout(() => resolve(`no connection within ${timeoutMs / 1000} s`), timeoutMs);
    socket.once('connect', () => {
      clearTimeout(timer);
      resolve(null);
    });
    socket.once('connect_error', (err: Error) => {
      clearTimeout(timer);
      resolve(`the backend refused the player's token (${err.message})`);
    });
  });
  if (connected) {
    socket.close();
    record({ status: 'FAIL', call: 'socket connect', problems: [connected] });
    return null;
  }
  record({ status: 'PASS', call: 'socket connect', problems: [] });
  // Joins are sent one at a time, because a `joinError` is matched to a join only by arriving
  // while that join is waiting.
  for (const message of Object.keys(socketContract.sent) as (keyof typeof socketContract.sent)[]) {
    // The app sends its joins without waiting for an answer; a backend that answers (an
    // acknowledgement or a `joinError`) must not refuse the player's own rooms.
    const refusal = await new Promise<string | null>((resolve) => {
      // Silence counts as acceptance, after at most 2 seconds: the default timeout of 10 seconds
      // is capped here, while a shorter one is used as given.
      const timer = setTimeout(() => done(null), Math.min(timeoutMs, 2000));
      const onJoinError = (payload: unknown) => done(isObject(payload) && typeof payload.message === 'string' ? payload.message : 'refused');
      // Takes the listener off again so that it cannot react to the next join's error. A late call
      // from another source changes nothing, as the promise is already settled.
      function done(result: string | null) {
        clearTimeout(timer);
        socket.off('joinError', onJoinError);
        resolve(result);
      }
      socket.on('joinError', onJoinError);
      // Only an acknowledgement with `ok` exactly false is a refusal; any other shape passes.
      socket.emit(message, userId, (ack: unknown) => done(isObject(ack) && ack.ok === false ? String(ack.message ?? 'refused') : null));
    });
    record({ status: refusal ? 'FAIL' : 'PASS', call: `socket ${message}`, problems: refusal ? [`the backend refused the join (${refusal})`] : [] });
  }
  return socket;
}

/**
 * What the write steps need from `checkBackend`. The functions are its own closures, so their
 * lines land in the same report.
 */
interface WriteContext {
  check: (
    e: Endpoint,
    path: string,
    init?: { token?: string; json?: unknown; form?: FormData },
    options?: { quiet?: boolean },
  ) => Promise<{ line: CheckLine; answer: Answer | null }>;
  record: (line: CheckLine) => CheckLine;
  skip: (e: Endpoint, why: string) => CheckLine;
  socket: Socket;
  token: string;
  userId: string;
  serverNow: Date;
  markets: Json[];
  settings: Json;
  notifications: Json[];
  timeoutMs: number;
}

/** Waits for one event and checks its payload against the contract. */
function expectEvent(ctx: WriteContext, event: SocketEventName, after: string): { settle: () => Promise<void> } {
  // Listening starts as soon as `expectEvent` is called, not at `settle`, because the event can
  // arrive before the HTTP answer to the call that causes it. The timeout runs from this moment
  // too.
  const received = new Promise<unknown>((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ctx.timeoutMs);
    ctx.socket.once(event, (payload: unknown) => {
      clearTimeout(timer);
      // An event without a payload becomes null, since undefined is reserved for the timeout. It
      // is then checked against the schema like any other.
      resolve(payload ?? null);
    });
  });
  return {
    settle: async () => {
      const payload = await received;
      if (payload === undefined) {
        ctx.record({ status: 'FAIL', call: `socket ${event}`, problems: [`no event within ${ctx.timeoutMs / 1000} s after ${after}`] });
        return;
      }
      const problems = differences(socketContract.received[event].payload, payload, event);
      ctx.record({ status: problems.length ? 'FAIL' : 'PASS', call: `socket ${event}`, problems });
    },
  };
}

/**
 * Takes the minimum from the backend's settings so that the request is not refused for its size.
 * `{ betLimits: { min: 20 } }` gives 20; a missing, zero or textual minimum gives the fallback.
 */
const limitOf = (settings: Json, key: string, fallback: number) => {
  const limits = settings[key];
  const min = isObject(limits) ? limits.min : undefined;
  return typeof min === 'number' && Number.isFinite(min) && min > 0 ? min : fallback;
};

async function writeChecks(ctx: WriteContext): Promise<void> {
  // A bet on the first market and session that takes one now; the wallet event follows it.
  // Refusals while looking (a closed market, a session past its deadline) are not failures.
  const amount = limitOf(ctx.settings, 'betLimits', 10);
  // The day is India's by the server's clock, not the local one: 20:00 UTC is already 01:30 of the
  // next day there.
  const date = istDay(ctx.serverNow);
  // Set up before the first attempt for the reason given in `expectEvent`. If no bet passes,
  // `settle` is never called and the event gets no line.
  const walletEvent = expectEvent(ctx, 'walletUpdated', 'the bet');
  let lastRefusal = 'no market to bet on';
  let placed: CheckLine | null = null;
  for (const market of ctx.markets) {
    for (const session of ['open', 'close']) {
      const body = { marketId: market._id, gameType: 'singleDigit', betSelection: '5', betAmount: amount, date, session };
      const { line } = await ctx.check(endpoints.placeBet, endpoints.placeBet.path, { token: ctx.token, json: body }, { quiet: true });
      // Relies on the wording `check` gives to a status problem, so the two must change together.
      // Only a 4xx moves the search on; a 500, a lost connection or a body that breaks the schema
      // ends it and is reported as the result.
      const refused = line.problems.some((p) => /^status 4\d\d/.test(p));
      if (!refused) placed = line;
      else lastRefusal = line.problems.join('; ');
      if (placed) break;
    }
    if (placed) break;
  }
  // The whole search yields one line: the bet that ended it, or a FAIL quoting the last refusal.
  ctx.record(placed ?? { status: 'FAIL', call: `${endpoints.placeBet.method} ${endpoints.placeBet.path}`, problems: [`no market took the bet (${lastRefusal})`] });
  if (placed?.status === 'PASS') await walletEvent.settle();

  // A deposit request with a screenshot, as the fund request screen sends it.
  const form = new FormData();
  form.append('userId', ctx.userId);
  // Form fields are texts, so the amount is converted: the settings' deposit minimum, or 100
  // without one.
  form.append('amount', String(limitOf(ctx.settings, 'depositLimits', 100)));
  form.append('method', 'upi');
  form.append('metadata', JSON.stringify({ paymentMethod: 'upi' }));
  form.append('screenshot', new Blob([TINY_PNG], { type: 'image/png' }), 'screenshot.png');
  await ctx.check(endpoints.deposit, endpoints.deposit.path, { token: ctx.token, form });

  // Marking a notification read announces the new unread count on the notification room.
  const unread = ctx.notifications.find((n) => n.isRead === false) ?? ctx.notifications[0];
  if (!unread || typeof unread._id !== 'string') {
    ctx.skip(endpoints.markRead, 'the player has no notification to mark read');
    return;
  }
  const readEvent = expectEvent(ctx, 'notificationRead', 'marking a notification read');
  const marked = await ctx.check(endpoints.markRead, endpoints.markRead.path.replace('{notificationId}', encodeURIComponent(unread._id)), {
    token: ctx.token,
    json: { userId: ctx.userId },
  });
  // The event is awaited only after a good answer; otherwise one fault would show up as two
  // failures.
  if (marked.line.status === 'PASS') await readEvent.settle();
}
