/**
 * Registry of the operator CLI's commands (`npm run admin -- <command> [args] [--option value]`).
 *
 * Format for a command module: `export const commands: Command[]` (types in `./types.ts`). Each
 * command has a unique `name`, a one-line `usage` and `summary` for `help`, and
 * `run({ client, args, options, print })`, which talks to the operator API only through
 * `client.call(method, pathAfterApiAdmin, body?)` (the key and `--url` are handled for you; a non-2xx
 * answer throws with its message). Throw `UsageError` for bad arguments so `help` text is shown.
 * Print results with `print` — JSON via `print(JSON.stringify(x, null, 2))` is fine.
 */
import type { Command } from './types';
import { commands as accountCommands } from './accounts';
import { commands as gameCommands } from './game';

export const commandList: Command[] = [...accountCommands, ...gameCommands];

export function findCommand(name: string): Command | undefined {
  return commandList.find((c) => c.name === name);
}

export type { Command, CommandContext, AdminClient } from './types';
export { UsageError } from './types';
