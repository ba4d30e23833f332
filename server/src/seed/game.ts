/*
 * Builds a playable demo history around a single `now`, read once from the context's clock.
 * seedGameData adds the other players, then in one transaction creates the markets, their results,
 * the settings and the notices before any money moves. That order matters: demo bets are chosen
 * and settled from the stored results, and the demo wallet takes its payee details and payout
 * rates from the saved settings. Wallet changes go through fundRequest, placeSeedBet and
 * settleSeedBet, which pair a balance change with its record. seedDemoWallet queues such calls
 * with their dates and runs them oldest first.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { AppContext } from '../context';
import { newId } from '../ids';
import { hashPassword } from '../accounts/passwords';
import { parseTimeToMinutes } from '../../../src/markets/schedule';
import { addDays, istDayKey, istInstant, weekdayOf } from '../game/days';
import { createMarket, marketDayOf, type MarketRow } from '../game/markets';
import { panaDigit } from '../game/rules';
import { DEFAULT_SETTINGS, getSettings, payoutRate, saveSettings, type SettingsRecord } from '../game/settings';
import { toPaise } from '../game/money';
import { qrPng } from '../game/qrPng';
import { makeOwnerOnlyDir } from '../dataDir';
import { UPLOAD_FILE_MODE } from '../uploads';
import { addToBalance, credit, debit, ensureWallet } from '../wallet/ledger';

/**
 * Counts whole past draws; the loop in seedResults also visits day 0, so a market gets up to 120
 * finished days plus whatever of the current draw is out.
 */
const RESULT_DAYS = 120;

/**
 * Schedules spread over the IST day so that, whenever the server starts, some market takes bets:
 * one runs past midnight, one is on holiday, one is off at weekends.
 */
const MARKETS = [
  { name: 'Night Owl', openingTime: '00:00', openBettingCloseTime: '03:00', openResultTime: '03:15', closeBettingCloseTime: '06:30', closeResultTime: '06:45' },
  { name: 'Sunrise Bazar', openingTime: '05:00', openBettingCloseTime: '08:00', openResultTime: '08:15', closeBettingCloseTime: '10:30', closeResultTime: '10:45' },
  { name: 'Morning Star', openingTime: '09:00', openBettingCloseTime: '11:00', openResultTime: '11:15', closeBettingCloseTime: '13:00', closeResultTime: '13:15' },
  { name: 'Milan Day', openingTime: '11:30', openBettingCloseTime: '14:00', openResultTime: '14:15', closeBettingCloseTime: '16:30', closeResultTime: '16:45' },
  { name: 'Kalyan Gold', openingTime: '14:00', openBettingCloseTime: '16:30', openResultTime: '16:45', closeBettingCloseTime: '19:00', closeResultTime: '19:15', yellowBg: true },
  { name: 'Rajdhani Evening', openingTime: '17:00', openBettingCloseTime: '19:30', openResultTime: '19:45', closeBettingCloseTime: '21:30', closeResultTime: '21:45', marketClose: { saturday: true, sunday: true } },
  { name: 'Main Bazar', openingTime: '19:00', openBettingCloseTime: '21:30', openResultTime: '21:45', closeBettingCloseTime: '23:45', closeResultTime: '23:55', yellowBg: true },
  { name: 'Midnight Special', openingTime: '09:00 PM', openBettingCloseTime: '11:30 PM', openResultTime: '11:45 PM', closeBettingCloseTime: '02:00 AM', closeResultTime: '02:15 AM' },
  // The older schedule form: one closing time for everything.
  { name: 'Old City', openingTime: '10:00', closingTime: '17:00', holiday: true },
];

/**
 * The position in this list sets a player's phone ending, email number and fund amounts, so
 * reordering names gives them another player's identity on the next lookup.
 */
const OTHER_PLAYERS = ['Rahul Sharma', 'Priya Nair', 'Amit Patel', 'Sunita Rao', 'Vikram Singh'];

/** A small deterministic generator, so every seeded database holds the same history. */
function random(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step.
  let s = seed >>> 0;
  return () => {
    // The largest state times the multiplier is about 7.15e15, below 2^53, so the product is exact
    // before it is cut to 32 bits. A much larger multiplier would lose low bits and need Math.imul
    // or BigInt.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `floor(next() * 10)`
    // can't reach 10.
    return s / 2 ** 32;
  };
}

/**
 * Takes exactly three values from the shared generator. Draws of 0.71, 0.25 and 0.48 become 7, 2
 * and 4, then "247" after sorting. Digits may repeat, so double and triple panas turn up too.
 */
function randomPana(next: () => number): string {
  const digits = [0, 1, 2].map(() => Math.floor(next() * 10));
  return digits.sort((a, b) => a - b).join('');
}

/**
 * Null stands for "no such time", as with the single-closing-time schedule that has no result
 * times; `passed` in seedResults treats it as not declared.
 */
function minuteOf(time: string | undefined): number | null {
  return time ? parseTimeToMinutes(time) : null;
}

/**
 * Stores one draw, with or without its close side. A null closePana leaves the close pana, close
 * digit and jodi as empty strings and close_declared_at as null, which is how the pending-bet
 * check recognises a side still to come.
 */
async function writeResult(ctx: AppContext, market: MarketRow, day: string, openPana: string, closePana: string | null, at: Date): Promise<void> {
  const open = panaDigit(openPana);
  // The jodi needs both digits, so it is filled in only together with the close.
  const close = closePana ? panaDigit(closePana) : '';
  const iso = at.toISOString();
  // A market has at most one result per date: on a clash the stored row wins and the new panas are
  // dropped silently.
  (await ctx.db.run(`INSERT INTO results (id, market_id, date, open_pana, open_number, jodi_number, close_pana, close_number, open_declared_at, close_declared_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (market_id, date) DO NOTHING`, newId(at), market.id, day, openPana, open, closePana ? open + close : '', closePana ?? '', close, iso, closePana ? iso : null, iso, iso));
}

/** 120 days of history; on the current draw only the sides whose result time has already passed. */
async function seedResults(ctx: AppContext, markets: { row: MarketRow; spec: (typeof MARKETS)[number] }[], now: Date): Promise<void> {
  // One generator serves all markets in turn, so adding, removing or reordering a market changes
  // the numbers of those after it.
  const next = random(20250305);
  for (const { row, spec } of markets) {
    // The market's own day: after midnight, a draw past midnight is still the evening's.
    const today = marketDayOf(row, now);
    // Any marketClose entry counts as closed on both weekend days here; the separate saturday and
    // sunday flags are not looked at.
    const weekendOff = Boolean(spec.marketClose);
    for (let back = RESULT_DAYS; back >= 0; back--) {
      const day = addDays(today, -back);
      const weekday = weekdayOf(day);
      // Skipped days are left before any number is drawn, so they use nothing from the generator.
      if (weekendOff && (weekday === 0 || weekday === 6)) continue;
      // Both panas are drawn before the code looks at the hour or the holiday flag, so seeding at
      // another time of the same day does not shift the numbers of later markets.
      const openPana = randomPana(next);
      const closePana = randomPana(next);
      if (back > 0) {
        // Finished days carry both sides, stamped at noon IST whatever the market's real result
        // times.
        (await writeResult(ctx, row, day, openPana, closePana, istInstant(day, 12, 0)));
        continue;
      }
      // A market on holiday keeps its past results but gets none for the current draw.
      if (spec.holiday) continue;
      const openAt = minuteOf(spec.openResultTime);
      const closeAt = minuteOf(spec.closeResultTime);
      const start = minuteOf(spec.openingTime) ?? 0;
      // Minutes since the draw opened (negative before it has); a time earlier in the clock day
      // than the start comes that many minutes after midnight, later in the same draw.
      const elapsed = Math.floor((now.getTime() - istInstant(today, 0, 0).getTime()) / 60_000) - start;
      // Compares times as minutes since the draw opened, wrapping at 1440. For a 21:00 start
      // (1260) seen at 01:00, elapsed is 1500 - 1260 = 240. The 23:45 result is at 165, so it is
      // out; the 02:15 one is at 135 - 1260 + 1440 = 315, so it is not.
      const passed = (t: number | null) => t !== null && elapsed >= 0 && (t - start + 1440) % 1440 <= elapsed;
      if (passed(openAt)) (await writeResult(ctx, row, day, openPana, passed(closeAt) ? closePana : null, now));
    }
  }
}

async function seedSettings(ctx: AppContext, now: Date): Promise<void> {
  // The file name has to match `qrImage` in the record below, and the payee id inside the QR text
  // has to match `upiId`; changing one alone sends players to a missing picture or a different
  // payee.
  const qrFile = path.join(ctx.config.uploadsDir, 'payment-qr.png');
  makeOwnerOnlyDir(ctx.config.uploadsDir);
  // The picture lies outside the database, so a rollback leaves it on disk; the next run simply
  // overwrites it.
  fs.writeFileSync(qrFile, qrPng('upi://pay?pa=dravonel@okaxis&pn=Dravonel&cu=INR'), { mode: UPLOAD_FILE_MODE });
  // The defaults are spread first so that the demo values after them win.
  const record: SettingsRecord = {
    ...DEFAULT_SETTINGS,
    betLimits: { min: 10, max: 10000 },
    depositLimits: { min: 100, max: 100000 },
    withdrawalLimits: { min: 500, max: 50000 },
    // Off by default so withdrawals work at any hour of a demo; the operator turns it on.
    withdrawalTimeWindow: { enabled: false, start: '10:00', end: '22:00' },
    upiId: 'dravonel@okaxis',
    qrImage: '/uploads/payment-qr.png',
    bank: { accountName: 'Dravonel Gaming Pvt Ltd', accountNumber: '50200012345678', ifsc: 'HDFC0001234', bankName: 'HDFC Bank' },
    marqueeText: "India's most trusted matka gaming platform is Dravonel",
    socialMedia: {
      whatsapp: 'https://wa.me/919800012345',
      telegram: 'https://t.me/dravonel',
      instagram: 'https://instagram.com/dravonel',
      facebook: 'https://facebook.com/dravonel',
    },
    appShareLink: 'https://dravonel.example/download',
    contactPhone: '+91 98000 12345',
    contactEmail: 'support@dravonel.example',
    gameRule: [
      '1. Bets close at the time shown on each market card.',
      '2. Single digit, single, double and triple pana are played on the open or the close session.',
      '3. Jodi, half sangam and full sangam are decided when the close result is declared.',
      '4. Winnings are the stake times the game rate and are added to the wallet at once.',
      '5. Withdrawals are paid to the UPI id, mobile number or bank account given with the request.',
    ].join('\n'),
  };
  (await saveSettings(ctx.db, now, record));
}

/**
 * Dates are counted back from today's IST day, so the mix of current and past notices looks the
 * same whenever the seed runs; the permanent one has no date.
 */
async function seedNotices(ctx: AppContext, now: Date): Promise<void> {
  const today = istDayKey(now);
  const notices = [
    { lines: ['Withdrawals are processed within 30 minutes of approval.', 'Keep your UPI id up to date in your profile.'], date: null, permanent: true },
    { lines: ['Main Bazar results are now declared at 23:55.'], date: today, permanent: false },
    // Written as one text, as operators often do; the marquee scrolls it like a line.
    { lines: ['Kalyan Gold has a new close time of 19:00.'], date: addDays(today, -3), permanent: false, singleText: true },
    { lines: ['Diwali week schedule has ended.'], date: addDays(today, -12), permanent: false },
  ];
  for (const n of notices) {
    // Only one entry has a singleText key, hence the `in` test before reading it. The lines are
    // stored as a JSON array and both flags as 0 or 1.
    await ctx.db.run('INSERT INTO notices (id, lines, single_text, notice_date, has_permanent, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)', newId(now), JSON.stringify(n.lines), 'singleText' in n && n.singleText ? 1 : 0, n.date, n.permanent ? 1 : 0, now.toISOString(), now.toISOString());
  }
}

/**
 * Answers the ids in the order of OTHER_PLAYERS, found or new alike, so the caller can derive
 * amounts and times from the index.
 */
async function seedOtherPlayers(ctx: AppContext, now: Date): Promise<string[]> {
  const ids: string[] = [];
  // They cannot sign in: their password is random and never shown.
  const hash = await hashPassword(randomBytes(18).toString('base64url'));
  for (const [i, name] of OTHER_PLAYERS.entries()) {
    // The phone is the lookup key: a fixed prefix plus the index padded to two digits, 03 for the
    // fourth player. The insert below must build it the same way, or a repeat run would miss the
    // existing row.
    const existing = (await ctx.db.get('SELECT id FROM users WHERE phone = ?', `90000001${String(i).padStart(2, '0')}`)) as { id: string } | undefined;
    if (existing) {
      ids.push(existing.id);
      continue;
    }
    // Ids are made from instants a day apart, 40 days back for the first player and 36 for the
    // fifth, while created_at holds the seeding time.
    const id = newId(new Date(now.getTime() - (40 - i) * 86_400_000));
    (await ctx.db.run(`INSERT INTO users (id, name, phone, email, address, password_hash, created_at, updated_at)
         VALUES (?, ?, ?, ?, 'Mumbai', ?, ?, ?)`, id, name, `90000001${String(i).padStart(2, '0')}`, `player${i + 1}@dravonel.local`, hash, now.toISOString(), now.toISOString()));
    ids.push(id);
  }
  return ids;
}

type FundStatus = 'pending' | 'approved' | 'rejected';

/**
 * Writes a fund request as a transaction plus its fund_requests row. Only an approved one moves
 * money and records a balance; pending and rejected ones leave the wallet alone and
 * balance_after_paise null.
 */
async function fundRequest(ctx: AppContext, userId: string, kind: 'deposit' | 'withdraw', rupees: number, at: Date, status: FundStatus, metadata: object): Promise<void> {
  const paise = toPaise(rupees);
  let balanceAfter: number | null = null;
  if (status === 'approved') {
    const wallet = kind === 'deposit' ? (await addToBalance(ctx.db, at, userId, paise)) : await (async () => {
      const w = (await ensureWallet(ctx.db, at, userId)).wallet;
      // An approved withdrawal larger than the balance answers null, and the whole request is then
      // left out: no transaction, no request row. Deposits must therefore run before the
      // withdrawals they pay for.
      if (w.balance_paise < paise) return null;
      (await ctx.db.run('UPDATE wallets SET balance_paise = balance_paise - ?, updated_at = ? WHERE user_id = ?', paise, at.toISOString(), userId));
      // The row was read before the update, so the new balance is worked out here instead of being
      // read again.
      return { ...w, balance_paise: w.balance_paise - paise };
    })();
    if (!wallet) return;
    balanceAfter = wallet.balance_paise;
  }
  const id = newId(at);
  const iso = at.toISOString();
  (await ctx.db.run(`INSERT INTO transactions (id, user_id, type, method, display_label, amount_paise, balance_after_paise, status, transaction_date, created_at, updated_at)
       VALUES (?, ?, ?, 'manual', ?, ?, ?, ?, ?, ?, ?)`, id, userId, kind, kind === 'deposit' ? 'Deposit request' : 'Withdrawal request', paise, balanceAfter, status, iso, iso, iso));
  // Shares its id with the transaction inserted just above. reviewed_at stays null while pending
  // and otherwise equals the request time.
  (await ctx.db.run('INSERT INTO fund_requests (transaction_id, kind, metadata, screenshot, reviewed_at) VALUES (?, ?, ?, ?, ?)', id, kind, JSON.stringify(metadata), null, status === 'pending' ? null : iso));
}

/**
 * `amount` is in whole rupees. `day` is the draw's day, which can be the day before `at` for a
 * market that runs past midnight.
 */
interface SeedBet {
  market: MarketRow;
  gameType: string;
  session: 'open' | 'close';
  selection: string;
  amount: number;
  day: string;
  at: Date;
}

/** A bet, debited from the wallet; answers its id. */
async function placeSeedBet(ctx: AppContext, userId: string, bet: SeedBet): Promise<string> {
  // The debit comes first because the bet row stores the id of its transaction. A stake of 50 is
  // debited as 5000 paise.
  const movement = (await debit(ctx.db, bet.at, userId, {
    type: 'bet',
    amountPaise: bet.amount * 100,
    displayLabel: `Bet: ${bet.market.name} ${bet.gameType} ${bet.selection}`,
  }));
  const id = newId(bet.at);
  const iso = bet.at.toISOString();
  (await ctx.db.run(`INSERT INTO bets (id, user_id, market_id, game_type, session, bet_selection, bet_amount, date, status, transaction_id, placed_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending_result', ?, ?, ?, ?)`, id, userId, bet.market.id, bet.gameType, bet.session, bet.selection, bet.amount, bet.day, movement.transaction.id, iso, iso, iso));
  return id;
}

/** Settles a seeded single-digit or jodi bet against the day's stored result, crediting a win. */
async function settleSeedBet(ctx: AppContext, userId: string, betId: string, bet: SeedBet, settings: SettingsRecord, at: Date): Promise<void> {
  const result = (await ctx.db.get('SELECT jodi_number, open_number, close_number FROM results WHERE market_id = ? AND date = ?', bet.market.id, bet.day)) as
    | { jodi_number: string; open_number: string; close_number: string }
    | undefined;
  // Without a stored result the bet stays in pending_result and nothing is credited.
  if (!result) return;
  // A jodi is judged by the jodi number whatever its session says; a single digit by the side it
  // was played on. Both sides are strings, so a jodi of "07" must keep its zero to match.
  const winning = bet.gameType === 'jodiDigit' ? result.jodi_number : bet.session === 'open' ? result.open_number : result.close_number;
  const win = bet.selection === winning;
  const iso = at.toISOString();
  // Stake times rate, in paise: 100 rupees at a rate of 9 would win 900 rupees. A lost bet stores
  // null, not zero.
  const winningPaise = win ? toPaise(bet.amount * payoutRate(settings, bet.gameType)) : null;
  (await ctx.db.run('UPDATE bets SET status = ?, winning_amount_paise = ?, winning_number = ?, settled_at = ?, updated_at = ? WHERE id = ?', win ? 'won' : 'lost', winningPaise, winning, iso, iso, betId));
  if (win && winningPaise) {
    (await credit(ctx.db, at, userId, { type: 'win', amountPaise: winningPaise, displayLabel: `Win: ${bet.market.name} ${bet.gameType} ${bet.selection}` }));
  }
}

/** An instant of today (IST) no later than now and no earlier than 00:01. */
function earlierToday(now: Date, msAgo: number): Date {
  // At 00:30, "90 minutes ago" would be yesterday, so it becomes 00:01. In the first minute of the
  // day even 00:01 lies ahead, and the outer min falls back to `now`.
  const floor = istInstant(istDayKey(now), 0, 1).getTime();
  return new Date(Math.min(now.getTime(), Math.max(floor, now.getTime() - msAgo)));
}

async function seedDemoWallet(ctx: AppContext, demoUserId: string, markets: MarketRow[], now: Date, settings: SettingsRecord): Promise<void> {
  const day = (back: number) => addDays(istDayKey(now), -back);
  const at = (back: number, h: number, m = 0) => istInstant(day(back), h, m);
  const upi = { paymentMethod: 'upi', qrImage: settings.qrImage, bank: null };
  const payout = { userPaymentId: 'demo@upi', userMobileNumber: '9876543210' };
  // Run in time order, so every balance line reads as it would have on the day.
  const steps: { at: Date; run: () => Promise<unknown> }[] = [];
  // Only queues the step; no money moves until the sorted loop at the end, so calls may be written
  // here in any order.
  const later = (when: Date, run: () => Promise<unknown>) => steps.push({ at: when, run });

  later(at(20, 10), () => fundRequest(ctx, demoUserId, 'deposit', 5000, at(20, 10), 'approved', upi));
  later(at(12, 18, 30), () => fundRequest(ctx, demoUserId, 'deposit', 2000, at(12, 18, 30), 'approved', { ...upi, paymentMethod: 'bank', bank: settings.bank }));
  later(at(6, 9, 15), () => fundRequest(ctx, demoUserId, 'deposit', 1500, at(6, 9, 15), 'rejected', upi));
  later(at(8, 15), () => fundRequest(ctx, demoUserId, 'withdraw', 1000, at(8, 15), 'approved', payout));
  // A month of older top-ups and payouts, so the passbook and both histories run to several pages.
  for (let back = 21; back <= 34; back++) {
    // Amounts and minutes vary with `back`: day 22 gives 11:20 and 600 rupees, approved. Days 21
    // and 28 divide by 7 and are rejected.
    const when = at(back, 11, 5 * (back % 6));
    later(when, () => fundRequest(ctx, demoUserId, 'deposit', 500 + 50 * (back % 5), when, back % 7 === 0 ? 'rejected' : 'approved', upi));
  }
  for (const back of [13, 14, 16, 17, 19]) {
    // By the first of these, 19 days back, approved deposits come to 7300 + 5000 = 12300 rupees,
    // so none is dropped for lack of balance.
    const when = at(back, 16, 40);
    later(when, () => fundRequest(ctx, demoUserId, 'withdraw', 300, when, back === 16 ? 'rejected' : 'approved', payout));
  }
  const paidToday = earlierToday(now, 90 * 60_000);
  later(paidToday, () => fundRequest(ctx, demoUserId, 'withdraw', 700, paidToday, 'approved', payout));

  // The `!` relies on the names below matching MARKETS exactly; a misspelt one fails as soon as
  // the market's id is read.
  const byName = (name: string) => markets.find((m) => m.name === name)!;
  const past = [
    { m: 'Morning Star', type: 'singleDigit', session: 'open' as const, back: 10, amount: 100 },
    { m: 'Milan Day', type: 'jodiDigit', session: 'open' as const, back: 9, amount: 50 },
    { m: 'Kalyan Gold', type: 'singleDigit', session: 'close' as const, back: 7, amount: 200 },
    { m: 'Main Bazar', type: 'jodiDigit', session: 'open' as const, back: 5, amount: 20 },
    { m: 'Sunrise Bazar', type: 'singleDigit', session: 'open' as const, back: 4, amount: 100 },
    { m: 'Morning Star', type: 'singleDigit', session: 'close' as const, back: 3, amount: 150 },
    { m: 'Night Owl', type: 'jodiDigit', session: 'open' as const, back: 2, amount: 10 },
  ];
  for (const [i, p] of past.entries()) {
    const market = byName(p.m);
    // Read while queuing, not when the bet runs, which works because seedResults has finished by
    // then and no queued step writes results.
    const result = (await ctx.db.get('SELECT open_number, close_number, jodi_number FROM results WHERE market_id = ? AND date = ?', market.id, day(p.back))) as
      | { open_number: string; close_number: string; jodi_number: string }
      | undefined;
    // Every other bet hits the stored result, so the history holds wins and losses.
    const actual = p.type === 'jodiDigit' ? (result?.jodi_number ?? '00') : p.session === 'open' ? (result?.open_number ?? '0') : (result?.close_number ?? '0');
    // A shift that can't land on the same value: jodi 95 becomes (95 + 11) % 100 = 6, padded to
    // "06", and digit 8 becomes 1.
    const miss = p.type === 'jodiDigit' ? String((Number(actual) + 11) % 100).padStart(2, '0') : String((Number(actual) + 3) % 10);
    // Placed 20 minutes after opening plus the index, given as minutes past midnight: a 09:00
    // market at index 0 yields 560, or 09:20.
    const bet: SeedBet = { market, gameType: p.type, session: p.session, selection: i % 2 === 0 ? actual : miss, amount: p.amount, day: day(p.back), at: at(p.back, 0, (parseTimeToMinutes(market.opening_time) ?? 0) + 20 + i) };
    // Shared by the two steps below: placing fills it in, settling reads it when it runs. Settling
    // at 23:58 sorts after placing on the same day; run the other way round, it would update no
    // bet.
    let betId = '';
    later(bet.at, async () => {
      betId = await placeSeedBet(ctx, demoUserId, bet);
    });
    later(at(p.back, 23, 58), () => settleSeedBet(ctx, demoUserId, betId, bet, settings, at(p.back, 23, 58)));
  }

  // Pending bets on each market's current draw, on a side still to come, whatever the hour.
  const weekday = weekdayOf(day(0));
  const pendingKinds = [
    { gameType: 'jodiDigit', session: 'open' as const, selection: '27' },
    { gameType: 'singleDigit', session: 'close' as const, selection: '4' },
    { gameType: 'singlePana', session: 'close' as const, selection: '128' },
  ];
  // A jodi depends on the open side as well, so it needs a draw whose open result is not out.
  const undecided = async (market: MarketRow, gameType: string) => {
    if (market.holiday) return false;
    if ((weekday === 6 && market.closed_saturday) || (weekday === 0 && market.closed_sunday)) return false;
    const result = (await ctx.db.get('SELECT open_pana, close_pana FROM results WHERE market_id = ? AND date = ?', market.id, marketDayOf(market, now))) as { open_pana: string; close_pana: string } | undefined;
    // A draw with no result row counts as undecided. The two other kinds are close-session bets,
    // so an open result already out does not rule them out.
    return gameType === 'jodiDigit' ? !result?.open_pana : !result?.close_pana;
  };
  for (const [n, kind] of pendingKinds.entries()) {
    const open: MarketRow[] = [];
    for (const market of markets) if (await undecided(market, kind.gameType)) open.push(market);
    // Spreads the bets over the eligible markets: with two of them, the third bet returns to index
    // 0. With none, the index is 0 on an empty list and the bet is skipped.
    const market = open[n % Math.max(open.length, 1)];
    if (!market) continue;
    const bet: SeedBet = { market, ...kind, amount: 50, day: marketDayOf(market, now), at: earlierToday(now, (n + 1) * 60_000) };
    later(bet.at, () => placeSeedBet(ctx, demoUserId, bet));
  }

  const depositAt = new Date(now.getTime() - 30 * 60_000);
  later(depositAt, () => fundRequest(ctx, demoUserId, 'deposit', 1000, depositAt, 'pending', upi));
  const withdrawAt = new Date(now.getTime() - 10 * 60_000);
  later(withdrawAt, () => fundRequest(ctx, demoUserId, 'withdraw', 500, withdrawAt, 'pending', payout));

  // The sort is stable, so steps with equal times, such as several clamped to 00:01, keep the
  // order they were queued in.
  steps.sort((a, b) => a.at.getTime() - b.at.getTime());
  // One at a time on purpose: each step depends on the balance its predecessors left, and running
  // them together would scramble the recorded balances.
  for (const step of steps) await step.run();
}

/**
 * Markets, 120 days of results, the settings record with a generated payee QR picture, notices,
 * a few other players, and the demo player's wallet, fund requests and bets. Runs once: a database
 * that already has markets is left as it is.
 */
export async function seedGameData(ctx: AppContext, { demoUserId }: { demoUserId: string }): Promise<void> {
  // A single market row is enough to stop here, before players, settings or the QR file are
  // touched.
  if ((await ctx.db.get('SELECT 1 FROM markets LIMIT 1'))) return;
  const now = ctx.clock.now();
  // Written before this function's own transaction opens. seedAll already calls it inside one; for
  // another caller, a retry finds these players again by phone.
  const others = await seedOtherPlayers(ctx, now);
  (await ctx.db.tx(async () => {
    const markets: { spec: (typeof MARKETS)[number]; row: MarketRow }[] = [];
    for (const [i, spec] of MARKETS.entries()) {
      // Creation times run from 9 seconds before `now` for the first market to 1 second before for
      // the last, agreeing with sortOrder 1 to 9.
      markets.push({ spec, row: await createMarket(ctx.db, new Date(now.getTime() - (MARKETS.length - i) * 1000), { ...spec, sortOrder: i + 1 }) });
    }
    (await seedResults(ctx, markets, now));
    (await seedSettings(ctx, now));
    await seedNotices(ctx, now);
    const settings = (await getSettings(ctx.db));

    // Today's paid withdrawals of other players, for the home ticker.
    for (const [i, id] of others.entries()) {
      // The deposit must come first, as an approved withdrawal without funds is not recorded. The
      // fifth player gets 9000 rupees and then withdraws 2000.
      (await fundRequest(ctx, id, 'deposit', 5000 + i * 1000, new Date(now.getTime() - 5 * 86_400_000), 'approved', { paymentMethod: 'upi', qrImage: '', bank: null }));
      // Steps of 20 minutes back, held within today's IST date so that a seed run soon after
      // midnight still has payouts for today.
      const when = earlierToday(now, (i + 1) * 20 * 60_000);
      (await fundRequest(ctx, id, 'withdraw', 1000 + i * 250, when, 'approved', { userPaymentId: `${id.slice(-6)}@upi`, userMobileNumber: null }));
    }

    (await seedDemoWallet(
      ctx,
      demoUserId,
      markets.map((m) => m.row),
      now,
      settings,
    ));
  }));
}
