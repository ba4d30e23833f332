import type { AppContext } from '../context';
import { DEMO_EMAIL, DEMO_PHONE, seedAccounts } from './accounts';

export interface SeedResult {
  demoUserId: string;
  created: boolean;
  /** False when the game data module is missing or failed. */
  gameSeeded: boolean;
}

type SeedGame = (ctx: AppContext, opts: { demoUserId: string }) => unknown;

async function loadGameSeeder(): Promise<SeedGame | null> {
  try {
    // Resolved at run time so this file still loads while the game side's seeder is absent.
    const specifier = './game';
    const mod = (await import(specifier)) as { seedGameData?: SeedGame };
    return typeof mod.seedGameData === 'function' ? mod.seedGameData : null;
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'MODULE_NOT_FOUND' || code === 'ERR_MODULE_NOT_FOUND') return null;
    throw err;
  }
}

/** Seeds the demo player, its notifications and then the game side's data. */
export async function seedAll(ctx: AppContext): Promise<SeedResult> {
  const { demoUserId, created } = await seedAccounts(ctx, ctx.config.demoPassword);
  const seedGame = await loadGameSeeder();
  let gameSeeded = false;
  if (seedGame) {
    await seedGame(ctx, { demoUserId });
    gameSeeded = true;
  }
  return { demoUserId, created, gameSeeded };
}

export function isDatabaseEmpty(ctx: AppContext): boolean {
  return !ctx.db.prepare('SELECT 1 FROM users LIMIT 1').get();
}

export function demoCredentialsText(password: string): string {
  return `Demo player: phone ${DEMO_PHONE} or email ${DEMO_EMAIL}, password ${password}`;
}
