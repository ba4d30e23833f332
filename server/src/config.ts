import path from 'node:path';

export interface ServerConfig {
  host: string;
  /** 0 picks a free port. */
  port: number;
  dbFile: string;
  dataDir: string;
  publicDir: string | null;
  uploadsDir: string;
  corsOrigins: string[];
  /** Required for every /api/admin/ call; no built-in value. */
  adminApiKey: string | null;
  /** Enables the settable server clock used by deterministic journeys. */
  testClock: boolean;
  /** Print operator-facing lines (listening address, demo credentials). */
  quiet: boolean;
  /** Limits on sign-in, registration, reset and verification calls; off in test mode unless RATE_LIMIT=1. */
  rateLimit: boolean;
  /** Password of the seeded demo player. */
  demoPassword: string;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = path.resolve(env.DATA_DIR || './data');
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be an integer between 0 and 65535, got "${env.PORT}"`);
  }
  return {
    host: env.HOST || '0.0.0.0',
    port,
    dataDir,
    dbFile: path.resolve(env.DB_FILE || path.join(dataDir, 'dravonel.db')),
    publicDir: env.PUBLIC_DIR ? path.resolve(env.PUBLIC_DIR) : null,
    uploadsDir: path.resolve(env.UPLOADS_DIR || path.join(dataDir, 'uploads')),
    corsOrigins: (env.CORS_ORIGINS || '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    adminApiKey: env.ADMIN_API_KEY ? env.ADMIN_API_KEY : null,
    testClock: env.TEST_CLOCK === '1',
    quiet: env.QUIET === '1',
    rateLimit: env.RATE_LIMIT === undefined || env.RATE_LIMIT === '' ? env.TEST_CLOCK !== '1' : env.RATE_LIMIT !== '0',
    demoPassword: env.DEMO_PASSWORD || 'Demo@12345',
  };
}
