/*
 * Holds the operator commands for markets, results, bets, fund requests, wallets, notices and
 * settings. A command checks the arguments it needs, makes one call through `client.call` and
 * prints the answer as text lines or JSON; nothing is kept between runs. Arguments a command
 * rejects raise `UsageError` before a request goes out, while a refused request throws from
 * `client.call`, so success text appears only after a good answer. Deposits and withdrawals get
 * their commands from one factory, and adding and changing a market build the body with the same
 * helper, so a change there reaches both.
 */
import { UsageError, withQuery, type Command } from './types';
import type { MarketJson } from '../../game/markets';
import type { ResultJson } from '../../game/results';
import type { BetJson } from '../../game/bets';
import type { NoticeJson } from '../../game/notices';
import type { AdminFundRequest } from '../../wallet/requests';

const json = (x: unknown) => JSON.stringify(x, null, 2);

/**
 * Rejects an empty string as well as a missing argument, and narrows the type so callers can use
 * the value directly. The text "0" passes, since only the empty string is falsy.
 */
function need(value: string | undefined, what: string): string {
  if (!value) throw new UsageError(`${what} is required`);
  return value;
}

/**
 * Keeps three outcomes apart: undefined means the option was not given, so callers leave the field
 * out, while true and false are both sent. Matching is exact, so "TRUE" or an empty value throws.
 * A bare `--holiday` arrives as "true" and so switches the field on.
 */
function flag(value: string | undefined, what: string): boolean | undefined {
  if (value === undefined) return undefined;
  if (value === 'true' || value === 'yes' || value === '1') return true;
  if (value === 'false' || value === 'no' || value === '0') return false;
  throw new UsageError(`${what} must be true or false`);
}

/**
 * Pairs of option name and the body field it fills. The two differ in wording (`open-close` fills
 * `openBettingCloseTime`), so a new time option needs a row here and a mention in the usage text
 * below.
 */
const TIME_OPTIONS: [string, string][] = [
  ['opening', 'openingTime'],
  ['closing', 'closingTime'],
  ['open-close', 'openBettingCloseTime'],
  ['open-result', 'openResultTime'],
  ['close-close', 'closeBettingCloseTime'],
  ['close-result', 'closeResultTime'],
];
/**
 * Shared by the usage lines of `market-add` and `market-set`. `market-add` cuts the exact text
 * "[--name N] " out of it to show the name as required, so that piece must keep its spelling and
 * trailing space.
 */
const MARKET_OPTIONS = '[--name N] [--opening T] [--open-close T] [--open-result T] [--close-close T] [--close-result T] [--closing T] [--holiday b] [--sat-off b] [--sun-off b] [--yellow b] [--order n]';

/** Market fields from `--option value` pairs; only what was given is sent. */
function marketBody(options: Record<string, string>): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (options.name !== undefined) body.name = options.name;
  // Times are passed on as typed, without parsing: `--open-close 21:30` becomes `{
  // openBettingCloseTime: '21:30' }`.
  for (const [opt, field] of TIME_OPTIONS) if (options[opt] !== undefined) body[field] = options[opt];
  const holiday = flag(options.holiday, '--holiday');
  // Tested against undefined rather than for truth, so `--holiday no` still sends `holiday:
  // false`.
  if (holiday !== undefined) body.holiday = holiday;
  const yellow = flag(options.yellow, '--yellow');
  if (yellow !== undefined) body.yellowBg = yellow;
  const sat = flag(options['sat-off'], '--sat-off');
  const sun = flag(options['sun-off'], '--sun-off');
  // Only the days given go into the nested object, because spreading `false` adds nothing:
  // `--sat-off yes` alone sends `{ saturday: true }` with no `sunday` key.
  if (sat !== undefined || sun !== undefined) body.marketClose = { ...(sat !== undefined && { saturday: sat }), ...(sun !== undefined && { sunday: sun }) };
  if (options.order !== undefined) body.sortOrder = Number(options.order);
  return body;
}

function printMarket(print: (l: string) => void, m: MarketJson): void {
  // Unset and false flags are filtered out before joining, so a market on holiday that also closes
  // on Saturdays shows "holiday, sat off" and an ordinary one gives an empty string, which hides
  // the brackets below.
  const off = [m.holiday && 'holiday', m.marketClose?.saturday && 'sat off', m.marketClose?.sunday && 'sun off'].filter(Boolean).join(', ');
  const r = m.todayResult;
  // Stars stand for the parts not yet declared. With open pana 128, open number 1 and nothing for
  // the close, this reads `128-1*-***`; once there is a jodi number it takes the middle place.
  const result = r ? `${r.openPana || '***'}-${r.jodiNumber || (r.openNumber ? r.openNumber + '*' : '**')}-${r.closePana || '***'}` : '***-**-***';
  // The close deadline falls back to the market's closing time when it has none of its own; the
  // open deadline has no such fallback and shows "-".
  print(
    `${m._id}  ${m.name.padEnd(18)} ${m.openingTime || '-'} | open ${m.openBettingCloseTime || '-'} (${m.openResultTime || '-'}) | close ${m.closeBettingCloseTime || m.closingTime || '-'} (${m.closeResultTime || '-'})  ${result}${off ? `  [${off}]` : ''}`,
  );
}

/**
 * Builds the list, approve and reject commands for one kind of request. `plural` is the command
 * name, the route segment and the key of the list in the answer all at once, so the three must
 * stay the same word; `singular` only forms names and messages.
 */
function fundCommands(plural: 'deposits' | 'withdrawals', singular: 'deposit' | 'withdrawal'): Command[] {
  return [
    {
      name: plural,
      usage: `${plural} [--status pending|approved|rejected]`,
      summary: `List ${singular} requests (newest first)`,
      async run({ client, options, print }) {
        const qs = options.status ? `?status=${encodeURIComponent(options.status)}` : '';
        // The answer holds its list under the kind's own name, such as `{ deposits: [...] }`,
        // hence the lookup by `plural`.
        const list = (await client.call<Record<string, AdminFundRequest[]>>('GET', `/${plural}${qs}`))[plural];
        if (!list.length) return print(`No ${singular} requests`);
        for (const t of list) {
          // A request without user details falls back to the bare user id and "-" for the phone,
          // so the line can still be matched to a player.
          print(`${t._id}  ${t.createdAt}  ${t.status.padEnd(8)} ₹${t.amount}  ${t.user?.name ?? t.userId} (${t.user?.phone ?? '-'})  ${JSON.stringify(t.metadata ?? {})}${t.screenshot ? `  ${t.screenshot}` : ''}`);
        }
      },
    },
    {
      name: `approve-${singular}`,
      usage: `approve-${singular} <requestId> [--note text]`,
      summary: `Approve a pending ${singular} (${singular === 'deposit' ? 'credits' : 'debits'} the wallet)`,
      async run({ client, args, options, print }) {
        const id = need(args[0], 'requestId');
        // The id is encoded so that a slash or question mark in it stays inside its one path
        // segment. The reject, market, wallet and notice commands do the same.
        const { transaction } = await client.call('POST', `/${plural}/${encodeURIComponent(id)}/approve`, { note: options.note });
        print(`Approved ₹${transaction.amount}; balance now ₹${transaction.balanceAfterTransaction}`);
      },
    },
    {
      name: `reject-${singular}`,
      usage: `reject-${singular} <requestId> [--note reason]`,
      summary: `Reject a pending ${singular}`,
      async run({ client, args, options, print }) {
        const id = need(args[0], 'requestId');
        await client.call('POST', `/${plural}/${encodeURIComponent(id)}/reject`, { note: options.note });
        print('Rejected');
      },
    },
  ];
}

/**
 * The registry places these after the account commands and looks a name up by first match, so a
 * name already used there would hide the one here.
 */
export const commands: Command[] = [
  {
    name: 'markets',
    usage: 'markets',
    summary: 'List markets with their schedule and today\u2019s result',
    async run({ client, print }) {
      const { markets } = await client.call<{ markets: MarketJson[] }>('GET', '/markets');
      if (!markets.length) return print('No markets');
      for (const m of markets) printMarket(print, m);
    },
  },
  {
    name: 'market-add',
    usage: `market-add --name N ${MARKET_OPTIONS.replace('[--name N] ', '')}`,
    summary: 'Create a market (times as 21:30 or "09:30 PM")',
    async run({ client, options, print }) {
      // Checked here because `marketBody` silently leaves out a name that was not given, which
      // suits `market-set` but not a new market.
      need(options.name, '--name');
      const { market } = await client.call('POST', '/markets', marketBody(options));
      printMarket(print, market);
    },
  },
  {
    name: 'market-set',
    usage: `market-set <marketId> ${MARKET_OPTIONS}`,
    summary: 'Change a market\u2019s name, schedule, holiday, weekly days off or highlight',
    async run({ client, args, options, print }) {
      const id = need(args[0], 'marketId');
      const body = marketBody(options);
      // Catches a call with no options and one whose options are all unknown to `marketBody`,
      // since both leave the body empty.
      if (!Object.keys(body).length) throw new UsageError('Give at least one field to change');
      const { market } = await client.call('PATCH', `/markets/${encodeURIComponent(id)}`, body);
      printMarket(print, market);
    },
  },
  {
    name: 'declare',
    usage: 'declare <marketId> open|close <pana> [--date YYYY-MM-DD]',
    summary: 'Declare a market\u2019s open or close result for a day and settle its bets',
    async run({ client, args, options, print }) {
      const marketId = need(args[0], 'marketId');
      const session = need(args[1], 'session (open or close)');
      // The comparison is exact, so "Open" is refused here before anything is declared or settled.
      if (session !== 'open' && session !== 'close') throw new UsageError('session must be open or close');
      const pana = need(args[2], 'pana');
      const { result, settlement } = await client.call('POST', '/results/declare', { marketId, session, pana, date: options.date });
      print(`${result.marketId.name} ${result.date}: ${result.openPana || '***'}-${result.jodiNumber || result.openNumber + '*'}-${result.closePana || '***'}`);
      print(`Settled ${settlement.settled} bets: ${settlement.won} won, ${settlement.lost} lost, ₹${settlement.paid} paid`);
    },
  },
  {
    name: 'results',
    usage: 'results [--market marketId] [--from YYYY-MM-DD] [--to YYYY-MM-DD]',
    summary: 'List declared results',
    async run({ client, options, print }) {
      // Filters that were not given are undefined, and `withQuery` drops those, so a bare
      // `results` asks for the plain path.
      const { results } = await client.call<{ results: ResultJson[] }>('GET', withQuery('/results', { marketId: options.market, from: options.from, to: options.to }));
      if (!results.length) return print('No results');
      for (const r of results) print(`${r.date}  ${r.marketId.name.padEnd(18)} ${r.openPana || '***'}-${r.jodiNumber || (r.openNumber ? r.openNumber + '*' : '**')}-${r.closePana || '***'}`);
    },
  },
  {
    name: 'bets',
    usage: 'bets [--market marketId] [--date YYYY-MM-DD] [--status pending_result|won|lost] [--user userId]',
    summary: 'List bets (newest first, at most 1000)',
    async run({ client, options, print }) {
      const { bets } = await client.call<{ bets: BetJson[] }>('GET', withQuery('/bets', { marketId: options.market, date: options.date, status: options.status, userId: options.user }));
      if (!bets.length) return print('No bets');
      for (const b of bets) {
        // The winning amount is compared with undefined rather than tested for truth, so a
        // recorded amount of 0 is still shown as ₹0.
        print(`${b._id}  ${b.date}  ${b.marketId.name.padEnd(16)} ${b.gameType.padEnd(11)} ${b.session.padEnd(5)} ${b.betSelection.padEnd(8)} ₹${b.betAmount}  ${b.status}${b.winningAmount !== undefined ? ` ₹${b.winningAmount}` : ''}`);
      }
    },
  },
  ...fundCommands('deposits', 'deposit'),
  ...fundCommands('withdrawals', 'withdrawal'),
  {
    name: 'wallet',
    usage: 'wallet <userId>',
    summary: 'Show a player\u2019s balance and transactions',
    async run({ client, args, print }) {
      const id = need(args[0], 'userId');
      const { wallet, transactions } = await client.call('GET', `/wallets/${encodeURIComponent(id)}`);
      print(wallet ? `Balance ₹${wallet.currentBalance}` : 'No wallet yet');
      for (const t of transactions) print(`${t.transactionDate ?? t.createdAt}  ${t.type.padEnd(8)} ${t.status.padEnd(9)} ₹${t.amount}${t.displayLabel ? `  ${t.displayLabel}` : ''}`);
    },
  },
  {
    name: 'wallet-adjust',
    usage: 'wallet-adjust <userId> bonus|credit|refund|debit <amount> [--note text]',
    summary: 'Credit or debit a player\u2019s wallet by hand',
    async run({ client, args, options, print }) {
      const id = need(args[0], 'userId');
      const type = need(args[1], 'type');
      // `need` runs first because `Number('')` is 0, which would turn an empty argument into a
      // real amount.
      const amount = Number(need(args[2], 'amount'));
      // Stops NaN from text such as "ten" and also "Infinity". The sign and the size are not
      // looked at here.
      if (!Number.isFinite(amount)) throw new UsageError('amount must be a number');
      const { wallet } = await client.call('POST', `/wallets/${encodeURIComponent(id)}/adjust`, { type, amount, note: options.note });
      print(`Balance now ₹${wallet.currentBalance}`);
    },
  },
  {
    name: 'notices',
    usage: 'notices',
    summary: 'List notices',
    async run({ client, print }) {
      const { notices } = await client.call<{ notices: NoticeJson[] }>('GET', '/notices');
      if (!notices.length) return print('No notices');
      // A notice may be a list of lines or a single text; both are indented by two spaces under
      // the line with the id.
      for (const n of notices) print(`${n._id}  ${n.noticeDate ?? '-'}${n.hasPermanent ? ' (permanent)' : ''}\n  ${Array.isArray(n.notice) ? n.notice.join('\n  ') : n.notice}`);
    },
  },
  {
    name: 'notice-add',
    usage: 'notice-add --text "line one|line two" [--date YYYY-MM-DD] [--permanent true]',
    summary: 'Add a notice (lines separated by |; date defaults to today)',
    async run({ client, options, print }) {
      // `--text "one|two"` is sent as `['one', 'two']`. Spaces around the bar are kept.
      const body: Record<string, unknown> = { notice: need(options.text, '--text').split('|') };
      if (options.date) body.noticeDate = options.date;
      const permanent = flag(options.permanent, '--permanent');
      if (permanent !== undefined) body.hasPermanent = permanent;
      print(json((await client.call('POST', '/notices', body)).notice));
    },
  },
  {
    name: 'notice-set',
    usage: 'notice-set <noticeId> [--text "a|b"] [--date YYYY-MM-DD] [--permanent b]',
    summary: 'Change a notice',
    async run({ client, args, options, print }) {
      const id = need(args[0], 'noticeId');
      const body: Record<string, unknown> = {};
      // Tested for truth, so an empty `--text` counts as not given instead of blanking the notice.
      if (options.text) body.notice = options.text.split('|');
      if (options.date) body.noticeDate = options.date;
      const permanent = flag(options.permanent, '--permanent');
      if (permanent !== undefined) body.hasPermanent = permanent;
      if (!Object.keys(body).length) throw new UsageError('Give at least one field to change');
      print(json((await client.call('PATCH', `/notices/${encodeURIComponent(id)}`, body)).notice));
    },
  },
  {
    name: 'notice-delete',
    usage: 'notice-delete <noticeId>',
    summary: 'Delete a notice',
    async run({ client, args, print }) {
      // `need` throws while the path is being built, so no DELETE can go out without an id.
      await client.call('DELETE', `/notices/${encodeURIComponent(need(args[0], 'noticeId'))}`);
      print('Deleted');
    },
  },
  {
    name: 'settings',
    usage: 'settings',
    summary: 'Show the settings record',
    async run({ client, print }) {
      print(json((await client.call('GET', '/settings')).settings));
    },
  },
  {
    name: 'settings-set',
    usage: 'settings-set \'{"betLimits":{"min":10,"max":5000},"upiId":"pay@bank"}\'',
    summary: 'Change settings fields (a JSON object of the fields to change)',
    async run({ client, args, print }) {
      let change: unknown;
      try {
        // Only the first argument is parsed, so the shell must pass the whole object as one quoted
        // word. A missing argument throws inside this same `try` and so ends in the same message
        // as broken JSON.
        change = JSON.parse(need(args[0], 'a JSON object'));
      } catch {
        throw new UsageError('The change must be a JSON object');
      }
      print(json((await client.call('PATCH', '/settings', change)).settings));
    },
  },
];
