/**
 * `npm run contract -- --url URL --phone P --password W` (or `--email E`): checks a backend against
 * the app's contract as the given player. Read-only unless `--write`. Prints one line per call and
 * `N passed, M failed`; exits 1 on any failure, 2 on wrong usage.
 */
import { checkBackend } from '../contract/checker';
import { escapeForTerminal, parseArgs } from './admin';

const USAGE =
  'Usage: npm run contract -- --url URL (--phone PHONE | --email EMAIL) --password PASSWORD [--write]\n' +
  '  --write   also place a bet, ask for a deposit and mark a notification read (for a staging backend)';

export async function runContractCli(argv: string[], print: (line: string) => void = console.log): Promise<number> {
  const { options } = parseArgs(argv);
  const identifier = options.phone ?? options.email;
  if (options.help || !options.url || !identifier || !options.password || options.password === 'true') {
    print(USAGE);
    return 2;
  }
  try {
    new URL(options.url);
  } catch {
    print(`--url must be the backend's address, such as https://api.example.com (got ${escapeForTerminal(options.url)})`);
    return 2;
  }
  const report = await checkBackend({
    url: options.url,
    identifier,
    password: options.password,
    write: options.write === 'true',
    print: (line) => print(escapeForTerminal(line)),
  });
  print(`${report.passed} passed, ${report.failed} failed`);
  return report.failed ? 1 : 0;
}

if (require.main === module) {
  runContractCli(process.argv.slice(2)).then((code) => process.exit(code));
}
