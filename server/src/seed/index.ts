import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context';
import { hashPassword } from '../accounts/passwords';
import { DEMO_EMAIL, DEMO_PHONE, seedAccounts } from './accounts';

export interface SeedResult {
  demoUserId: string;
  created: boolean;
  /** False when the game data module is missing or failed. */
  gameSeeded: boolean;
}

type SeedGame = (ctx: AppContext, opts: { demoUserId: string }) => unknown;

function loadGameSeeder(): SeedGame | null {
  // Loaded at run time so this file still works while the game side's seeder is absent; once it
  // exists, any failure inside it is reported, not skipped.
  if (!['game.ts', 'game.js'].some((f) => fs.existsSync(path.join(__dirname, f)))) return null;
  const mod = require('./game') as { seedGameData?: SeedGame };
  return typeof mod.seedGameData === 'function' ? mod.seedGameData : null;
}

/**
 * Seeds the demo player, its notifications and then the game side's data, all or nothing, so a
 * failed seed leaves an empty database that the next start seeds again. The game data is seeded
 * together with a new demo player only, never a second time.
 */
export async function seedAll(ctx: AppContext): Promise<SeedResult> {
  const passwordHash = await hashPassword(ctx.config.demoPassword);
  const seedGame = loadGameSeeder();
  // Processes starting together over one database take turns: the first seeds, the others find
  // the demo player already there.
  return ctx.db.withLock('seed', () =>
    ctx.db.tx(async () => {
      const { demoUserId, created } = await seedAccounts(ctx, passwordHash);
      let gameSeeded = false;
      if (created && seedGame) {
        await seedGame(ctx, { demoUserId });
        gameSeeded = true;
      }
      return { demoUserId, created, gameSeeded };
    }),
  );
}

export async function isDatabaseEmpty(ctx: AppContext): Promise<boolean> {
  return !(await ctx.db.get('SELECT 1 FROM users LIMIT 1'));
}

export function demoCredentialsText(password: string): string {
  return `Demo player: phone ${DEMO_PHONE} or email ${DEMO_EMAIL}, password ${password}`;
}
