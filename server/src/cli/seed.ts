/*
 * Builds the server from the environment just to borrow its context for seeding, reports what was
 * created, and closes the server again whether seeding succeeded or threw.
 */
import { loadConfig } from '../config';
import { buildServer } from '../app';
import { demoCredentialsText, seedAll } from '../seed';

/** `npm run seed`: fills the configured database with the demo player and game data, without listening. */
async function main() {
  const config = loadConfig();
  const server = await buildServer(config);
  try {
    const result = await seedAll(server.ctx);
    console.log(result.created ? `Seeded ${config.dbFile}` : `Demo player already present in ${config.dbFile}`);
    if (result.created && !result.gameSeeded) console.log('Game data module not available; seeded accounts only');
    console.log(demoCredentialsText(process.env.DEMO_PASSWORD ? '(as set in DEMO_PASSWORD)' : config.demoPassword));
  } finally {
    await server.close();
  }
}

// Configuration errors, such as a bad PORT, end here too, with exit code 1.
main().catch((err) => {
  console.error('Seeding failed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
