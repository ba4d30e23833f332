import path from 'node:path';

export interface ServerConfig {
  host: string;
  /** 0 picks a free port. */
  port: number;
  dbFile: string;
  /** `postgres://…`: the shared database every process of a deployment uses; null keeps the SQLite file. */
  databaseUrl: string | null;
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
  /** Seed the demo player and demo markets into an empty database (`SEED_DEMO=1`; `npm start` sets it). */
  seedDemo: boolean;
  /**
   * Which proxies' `X-Forwarded-For` to believe, so rate limits see the real client behind an
   * HTTPS proxy: false (the default) believes none; a number is the count of proxy hops in front;
   * otherwise a list of proxy addresses or CIDR ranges.
   */
  trustProxy: false | number | string[];
  /** Fund requests of one kind a player may have waiting for review at once. */
  maxPendingFundRequests: number;
}

export const DEFAULT_MAX_PENDING_FUND_REQUESTS = 3;

function parseTrustProxy(raw: string | undefined): false | number | string[] {
  const text = (raw ?? '').trim();
  if (text === '' || text === '0' || text.toLowerCase() === 'false') return false;
  // "On" means the one proxy in front: believing every hop would let a client name its own address.
  if (text === '1' || text.toLowerCase() === 'true') return 1;
  if (/^\d+$/.test(text)) return Number(text);
  const list = text.split(',').map((s) => s.trim()).filter(Boolean);
  if (!list.every((entry) => /^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(entry))) {
    throw new Error(`TRUST_PROXY must be 0, 1, a number of proxy hops or a list of proxy addresses, got "${raw}"`);
  }
  return list;
}

function parseDatabaseUrl(raw: string | undefined): string | null {
  const text = (raw ?? '').trim();
  if (text === '') return null;
  if (!/^postgres(ql)?:\/\//i.test(text)) throw new Error('DATABASE_URL must be a postgres:// address (leave it unset for the SQLite file)');
  return text;
}

function parseCount(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 1000) throw new Error(`${name} must be a whole number from 1 to 1000, got "${raw}"`);
  return n;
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
    databaseUrl: parseDatabaseUrl(env.DATABASE_URL),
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
    seedDemo: env.SEED_DEMO === '1',
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    maxPendingFundRequests: parseCount('MAX_PENDING_FUND_REQUESTS', env.MAX_PENDING_FUND_REQUESTS, DEFAULT_MAX_PENDING_FUND_REQUESTS),
  };
}

/** The shortest operator key the server starts with: anything shorter can be guessed. */
export const MIN_ADMIN_KEY_LENGTH = 24;

/**
 * What stops a start (errors) and what the operator should know about it (warnings). Checked by
 * the server's start, not by `loadConfig`, so tools and tests can still build a server.
 */
export function startupChecks(config: ServerConfig): { errors: string[]; warnings: string[] } {
  const errors: string[] = [];
  const warnings: string[] = [];
  if (config.adminApiKey !== null && config.adminApiKey.length < MIN_ADMIN_KEY_LENGTH) {
    errors.push(
      `ADMIN_API_KEY must be at least ${MIN_ADMIN_KEY_LENGTH} characters long (or leave it unset and a random key is created in the data folder)`,
    );
  }
  if (config.testClock) {
    warnings.push('TEST_CLOCK=1: anyone with the admin key can move the server clock. Never use it outside tests');
  }
  return { errors, warnings };
}
