/*
 * Runs one operator command from the shell against the admin HTTP API. The first word picks the
 * command, the rest is split into positionals and options, and the command gets a client bound to
 * the server address and key. Everything it prints passes through the terminal escaping. The exit
 * code is 0 for success or help, 1 for a failed run and 2 for wrong usage or a missing key.
 */
import { loadConfig } from '../config';
import { readAdminKeyFile } from '../http/adminKey';
import { commandList, findCommand, UsageError, type AdminClient } from './commands';

/** Splits `a b --x 1 --flag c` into positionals and options. */
export function parseArgs(argv: string[]): { args: string[]; options: Record<string, string> } {
  const args: string[] = [];
  const options: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a.startsWith('--')) {
      // Only the first equals sign splits, so "--title=a=b" gives title the value "a=b".
      const eq = a.indexOf('=');
      if (eq > 2) options[a.slice(2, eq)] = a.slice(eq + 1);
      else if (i + 1 < argv.length && !argv[i + 1].startsWith('--')) options[a.slice(2)] = argv[++i];
      else options[a.slice(2)] = 'true';
    } else args.push(a);
  }
  return { args, options };
}

/**
 * Player names, notification texts and server messages are printed as they came, so anything that
 * could steer the terminal (escape sequences, carriage returns, direction overrides) is shown as
 * a visible escape instead. Line breaks and tabs stay.
 */
export function escapeForTerminal(text: string): string {
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  return text.replace(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g, (c) => {
    const code = c.charCodeAt(0);
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

export function createClient(baseUrl: string, key: string): AdminClient {
  return {
    baseUrl,
    async call(method, path, body) {
      const res = await fetch(`${baseUrl}/api/admin${path}`, {
        method,
        headers: { authorization: `Bearer ${key}`, ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
        body: body !== undefined ? JSON.stringify(body) : undefined,
      });
      const text = await res.text();
      let parsed: unknown = null;
      try {
        parsed = text ? JSON.parse(text) : null;
      } catch {
        // An answer that is not JSON, such as a proxy's error page, is kept as the message, so the
        // error below can still show its text.
        parsed = { message: text };
      }
      if (!res.ok) {
        const message = (parsed as { message?: unknown } | null)?.message;
        throw new Error(`${res.status}: ${typeof message === 'string' ? message : res.statusText}`);
      }
      return parsed as never;
    },
  };
}

function helpText(): string {
  const lines = [
    'Usage: npm run admin -- <command> [args] [--url http://host:port]',
    'The key comes from ADMIN_API_KEY, else from the key file in the data folder (DATA_DIR).',
    '',
    'Commands:',
    '  help                     Show this text',
  ];
  for (const c of commandList) lines.push(`  ${c.usage}\n      ${c.summary}`);
  return lines.join('\n');
}

export async function runCli(argv: string[], printRaw: (line: string) => void = console.log): Promise<number> {
  // Commands receive this wrapper rather than printRaw, so their output cannot skip the escaping.
  const print = (line: string) => printRaw(escapeForTerminal(String(line)));
  const [name, ...rest] = argv;
  if (!name || name === 'help' || name === '--help' || name === '-h') {
    print(helpText());
    return 0;
  }
  const command = findCommand(name);
  if (!command) {
    print(`Unknown command "${name}"\n\n${helpText()}`);
    return 2;
  }
  const { args, options } = parseArgs(rest);
  const config = loadConfig();
  const baseUrl = (options.url || `http://localhost:${process.env.PORT || 8080}`).replace(/\/+$/, '');
  // Already used above; removed so that a command sees only its own options.
  delete options.url;
  const key = process.env.ADMIN_API_KEY || readAdminKeyFile(config.dataDir);
  if (!key) {
    print('No admin key: set ADMIN_API_KEY or start the server once so it creates the key file in the data folder.');
    return 2;
  }
  try {
    await command.run({ client: createClient(baseUrl, key), args, options, print });
    return 0;
  } catch (err) {
    if (err instanceof UsageError) {
      print(`${err.message}\nUsage: npm run admin -- ${command.usage}`);
      return 2;
    }
    const cause = (err as { cause?: { code?: string; message?: string } }).cause;
    // Node's fetch reports a connection failure with this general message and puts the real
    // reason, such as ECONNREFUSED, in cause.
    if (cause && (err as Error).message === 'fetch failed') {
      print(`Cannot reach the server at ${baseUrl}: ${cause.code ?? cause.message} (is it running? use --url)`);
    }
    else print(err instanceof Error ? err.message : String(err));
    return 1;
  }
}

if (require.main === module) {
  void runCli(process.argv.slice(2)).then((code) => process.exit(code));
}
