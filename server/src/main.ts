import { loadConfig, startupChecks } from './config';
import { buildServer } from './app';
import { ensureAdminKeyFile } from './http/adminKey';
import { demoCredentialsText, isDatabaseEmpty, seedAll } from './seed';
import { listenFailureMessage, preflight } from './preflight';

/** How long a stopping server waits for open requests before it exits anyway. */
const STOP_GRACE_MS = 5000;

async function main() {
  const config = loadConfig();
  const blocked = await preflight(config);
  if (blocked) {
    console.error(blocked);
    process.exit(1);
  }
  const say = (line: string) => {
    if (!config.quiet) console.log(line);
  };
  const { errors, warnings } = startupChecks(config);
  if (errors.length) throw new Error(errors.join('\n'));
  // Warnings go out even when quiet: they are about how the server is exposed.
  for (const warning of warnings) console.warn(`Warning: ${warning}`);
  if (!config.adminApiKey) {
    const { key, file, created } = ensureAdminKeyFile(config.dataDir);
    config.adminApiKey = key;
    say(`Admin API key ${created ? 'created in' : 'read from'} ${file}`);
  }

  const server = await buildServer(config);
  if (config.seedDemo) {
    if ((await isDatabaseEmpty(server.ctx))) {
      const seeded = await seedAll(server.ctx);
      say(`Seeded an empty database with demo data${seeded.gameSeeded ? '' : ' (accounts only)'}`);
    }
    // The default demo password is public anyway; one given in DEMO_PASSWORD is not repeated.
    say(demoCredentialsText(process.env.DEMO_PASSWORD ? '(as set in DEMO_PASSWORD)' : config.demoPassword));
  } else if ((await isDatabaseEmpty(server.ctx))) {
    // A production-like start never creates an account with a known password and balance.
    say('Empty database: no demo data seeded (start with SEED_DEMO=1, as npm start does, for the demo player and markets)');
  }

  const port = await server.listen();
  const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  console.log(`Listening on http://${shown}:${port}`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Whatever still holds the close up (a client keeping its connection open) gets a few seconds.
    setTimeout(() => process.exit(0), STOP_GRACE_MS).unref();
    void server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  const port = Number(process.env.PORT || 8080);
  const known = listenFailureMessage(err, port);
  if (known) console.error(known);
  else console.error('Server failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
