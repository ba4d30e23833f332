import { loadConfig } from './config';
import { buildServer } from './app';

async function main() {
  const config = loadConfig();
  const server = await buildServer(config);
  const port = await server.listen();
  const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  console.log(`Listening on http://${shown}:${port}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error('Server failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
