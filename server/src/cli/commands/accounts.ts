/*
 * Holds the command table for players, notifications, the email and push outboxes and the server
 * clock. Each run function turns its positionals and options into one admin API call and prints
 * the answer as plain lines or indented JSON. Wrong input is raised as UsageError before any
 * request goes out, and the caller turns that into a usage hint. Failed calls are not caught here,
 * so they reach the caller too.
 */
import { UsageError, withQuery, type Command } from './types';

const json = (x: unknown) => JSON.stringify(x, null, 2);

interface PlayerLine {
  id: string;
  phone: string;
  email: string;
  name: string;
  emailVerified?: boolean;
  hasPushToken?: boolean;
}
interface EmailLine {
  createdAt: string;
  to: string;
  subject: string;
  body: string;
}
interface PushLine {
  createdAt: string;
  userId: string | null;
  message: unknown;
}

/**
 * Refuses an empty string as well as a missing value, so "--title=" counts as not given. The label
 * in what becomes the start of the error text.
 */
function need(value: string | undefined, what: string): string {
  if (!value) throw new UsageError(`${what} is required`);
  return value;
}

export const commands: Command[] = [
  {
    name: 'users',
    usage: 'users [--q text] [--limit n]',
    summary: 'List players (search by name, phone or email)',
    async run({ client, options, print }) {
      const { users } = await client.call<{ users: PlayerLine[] }>('GET', withQuery('/users', { q: options.q, limit: options.limit }));
      if (!users.length) return print('No players');
      for (const u of users) {
        print(`${u.id}  ${u.phone}  ${u.email}${u.emailVerified ? ' (verified)' : ''}  ${u.name}${u.hasPushToken ? '  [push]' : ''}`);
      }
    },
  },
  {
    name: 'user',
    usage: 'user <userId>',
    summary: 'Show one player',
    async run({ client, args, print }) {
      // The id is checked first and then encoded, so a slash or question mark typed in it stays
      // part of one path segment.
      const id = need(args[0], 'userId');
      print(json((await client.call('GET', `/users/${encodeURIComponent(id)}`)).user));
    },
  },
  {
    name: 'revoke-sessions',
    usage: 'revoke-sessions <userId>',
    summary: 'Sign a player out on every device',
    async run({ client, args, print }) {
      const id = need(args[0], 'userId');
      print((await client.call('POST', `/users/${encodeURIComponent(id)}/revoke-sessions`)).message);
    },
  },
  {
    name: 'notify',
    usage: 'notify (<userId> | --all) --title T --message M [--type t] [--market marketId]',
    summary: 'Send an in-app notification (and push) to one player or all',
    async run({ client, args, options, print }) {
      const body: Record<string, unknown> = {
        title: need(options.title, '--title'),
        message: need(options.message, '--message'),
      };
      if (options.type) body.type = options.type;
      if (options.market) body.marketId = options.market;
      // A bare --all is stored as the text "true", and nothing else selects everyone. In "notify
      // --all p1 --title T --message M" the parser gives all the value "p1" and leaves no
      // positional, so the command stops with a usage error instead of sending to all players.
      if (options.all === 'true') body.all = true;
      else body.userId = need(args[0], 'userId (or --all)');
      print((await client.call('POST', '/notifications', body)).message);
    },
  },
  {
    name: 'emails',
    usage: 'emails [--to address] [--limit n]',
    summary: 'Show the email outbox (reset and verification codes)',
    async run({ client, options, print }) {
      const { emails } = await client.call<{ emails: EmailLine[] }>('GET', withQuery('/email-outbox', { to: options.to, limit: options.limit }));
      if (!emails.length) return print('Outbox is empty');
      // Line breaks in the body are followed by two spaces, which keeps a long email visibly under
      // its header line.
      for (const e of emails) print(`${e.createdAt}  ${e.to}  ${e.subject}\n  ${String(e.body).replace(/\n/g, '\n  ')}`);
    },
  },
  {
    name: 'pushes',
    usage: 'pushes [--user userId] [--limit n]',
    summary: 'Show the push outbox',
    async run({ client, options, print }) {
      const { messages } = await client.call<{ messages: PushLine[] }>('GET', withQuery('/push-outbox', { userId: options.user, limit: options.limit }));
      if (!messages.length) return print('Outbox is empty');
      // The message is printed as compact JSON so each push stays on one line; a dash stands for a
      // push with no user id.
      for (const m of messages) print(`${m.createdAt}  ${m.userId ?? '-'}  ${JSON.stringify(m.message)}`);
    },
  },
  {
    name: 'push',
    usage: 'push (--user userId | --device token) [--title T] [--body B] [--data \'{"k":"v"}\']',
    summary: 'Send a raw push message',
    async run({ client, options, print }) {
      const body: Record<string, unknown> = {};
      // A user id wins when both options are given; the device token is required only without one.
      if (options.user) body.userId = options.user;
      else body.deviceToken = need(options.device, '--user or --device');
      // Either option alone is enough to attach a notification. The one not given is undefined, so
      // JSON leaves it out of the request.
      if (options.title || options.body) body.notification = { title: options.title, body: options.body };
      if (options.data) {
        try {
          body.data = JSON.parse(options.data);
        } catch {
          throw new UsageError('--data must be a JSON object');
        }
      }
      print(`Sent ${(await client.call('POST', '/push', body)).messageId}`);
    },
  },
  {
    name: 'clock',
    usage: 'clock [<ISO instant> | reset]',
    summary: 'Show, pin or reset the server clock (test mode only)',
    async run({ client, args, print }) {
      if (!args[0]) return print((await client.call('GET', '/clock')).now);
      // Reset is sent as an explicit null, because JSON.stringify would drop an undefined field
      // and the server would receive an empty object. Any other word goes out unchanged for the
      // server to judge.
      const now = args[0] === 'reset' ? null : args[0];
      print(`Server time is now ${(await client.call('POST', '/clock', { now })).now}`);
    },
  },
];
