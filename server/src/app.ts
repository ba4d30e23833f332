import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { Server as SocketServer } from 'socket.io';
import { createAdapter } from '@socket.io/postgres-adapter';
import { createGatherer } from './socket/gather';
import pg from 'pg';
import type { AppContext, PushSender, Realtime } from './context';
import type { ServerConfig } from './config';
import { createClock } from './clock';
import { isPostgresUrl, openDb, type Db } from './db';
import { makeOwnerOnlyDir, prepareDatabaseFile } from './dataDir';
import { HttpError } from './http/errors';
import { routeModules } from './routes';
import { registerOpenApi } from './contract/openapi';
import { databaseRateStore } from './http/rateStore';
import { resumeSettlements } from './game/declare';
import { createDevPushSender } from './push/devSender';
import { createNotifier } from './push/notifier';
import { dropExpiredSockets, notificationRoom, setupSockets, userRoom } from './socket';
import { MAX_UPLOAD_BYTES } from './uploads';
import { compressJsonAnswers } from './http/compressJson';
import { createWebApp, setCommonSecurityHeaders, UPLOAD_CONTENT_SECURITY_POLICY } from './http/webApp';

/**
 * The notification channel of one deployment: the database's schema names it, so deployments (or
 * test servers) sharing one PostgreSQL server in different schemas never hear each other.
 */
function eventChannelOf(url: string): string {
  const options = new URL(url).searchParams.get('options') ?? '';
  const schema = /search_path\s*=\s*([\w$]+)/.exec(options)?.[1];
  return schema ? `dravonel_${schema}` : 'dravonel';
}

/** How often each process looks for a settlement left unfinished. */
const SETTLEMENT_SWEEP_MS = 10_000;

export interface BuiltServer {
  app: FastifyInstance;
  ctx: AppContext;
  /** Starts listening; resolves with the bound port. */
  listen(): Promise<number>;
  close(): Promise<void>;
}

export interface BuildOptions {
  db?: Db;
  /** Overrides, for tests. */
  push?: PushSender;
}

/**
 * Builds the HTTP server, the Socket.IO server on the same port and every route module,
 * without listening yet.
 */
export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<BuiltServer> {
  const { trustProxy } = config;
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // A hop count believes that many proxies in front, nearest first.
    trustProxy: typeof trustProxy === 'number' ? (_address: string, hop: number) => hop < trustProxy : trustProxy,
    // The route schemas check what a request says; they never change it: a "100" sent for a number
    // stays text for the handler to refuse, and unknown fields reach it as sent.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });
  makeOwnerOnlyDir(config.dataDir);
  const onPostgres = isPostgresUrl(config.databaseUrl);
  if (!options.db && !onPostgres) prepareDatabaseFile(config.dbFile);
  const db = options.db ?? (await openDb(onPostgres ? config.databaseUrl! : config.dbFile));
  makeOwnerOnlyDir(config.uploadsDir);
  const io = new SocketServer(app.server, {
    cors: { origin: config.corsOrigins.length ? config.corsOrigins : false },
  });
  // Every process on one PostgreSQL hears the others' events through it: a player's socket gets
  // its events whichever process it is connected to.
  const adapterPool = db.engine === 'postgres' ? new pg.Pool({ connectionString: config.databaseUrl!, max: 4 }) : null;
  if (adapterPool) {
    adapterPool.on('error', (err) => console.error('Live event connection lost:', err.message));
    io.adapter(createAdapter(adapterPool, { channelPrefix: eventChannelOf(config.databaseUrl!) }));
    // The adapter takes its listening connection in the background: wait for it, so a process
    // hears the others from its first request on (and a quick shutdown finds it to give back).
    for (let waited = 0; adapterPool.totalCount === adapterPool.idleCount && waited < 5000; waited += 10) {
      await new Promise((r) => setTimeout(r, 10));
    }
    await new Promise((r) => setTimeout(r, 20));
  }

  const gatherer = createGatherer(io, { others: db.engine === 'postgres' });
  const realtime: Realtime = {
    // A socket whose session ran out leaves the room just before the event, so it never hears it.
    toUser: (userId, event, payload) => {
      dropExpiredSockets(ctx);
      if (!gatherer.hold(userRoom(userId), event, payload)) io.to(userRoom(userId)).emit(event, payload);
    },
    toNotificationRoom: (userId, event, payload) => {
      dropExpiredSockets(ctx);
      if (!gatherer.hold(notificationRoom(userId), event, payload)) io.to(notificationRoom(userId)).emit(event, payload);
    },
    toAll: (event, payload) => void (gatherer.hold(null, event, payload) || io.emit(event, payload)),
    gather: (fn) => gatherer.gather(fn),
  };

  const clock = createClock(config.testClock);
  const ctx = {
    config,
    db,
    clock,
    io,
    realtime,
    push: options.push ?? createDevPushSender(io, db, clock),
  } as AppContext;
  ctx.notifier = createNotifier(ctx);
  const stopSockets = setupSockets(ctx);

  // The app takes "now" from the Date header; with a pinned test clock the header must follow it.
  if (ctx.clock.settable) {
    app.addHook('onSend', async (_req, reply) => {
      reply.header('Date', ctx.clock.now().toUTCString());
    });
  }

  app.setErrorHandler((error: unknown, _req, reply) => {
    if (error instanceof HttpError) return reply.status(error.statusCode).send({ success: false, message: error.message });
    const e = error as { statusCode?: number; message?: string; code?: string };
    if (e.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.status(413).send({ success: false, message: 'The image must be at most 5 MB' });
    }
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      return reply.status(e.statusCode).send({ success: false, message: e.message || 'Bad request' });
    }
    console.error('Unhandled server error:', error);
    return reply.status(500).send({ success: false, message: 'Internal server error' });
  });

  // Some calls carry no payload but still say JSON; an empty body reads as no body, not an error.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    return jsonParser(req, String(body), done);
  });

  // Every answer: no content sniffing, no referrer to other sites.
  app.addHook('onSend', async (_req, reply) => setCommonSecurityHeaders(reply));
  compressJsonAnswers(app);

  if (config.corsOrigins.length) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
      // The app reads the server clock from Date, which a page on another origin cannot see unless exposed.
      exposedHeaders: ['Date'],
    });
  }
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 30, fieldSize: 64 * 1024, parts: 40 },
  });
  if (config.rateLimit) {
    await app.register(rateLimit, {
      global: false,
      store: databaseRateStore(db),
      errorResponseBuilder: (_req, context) => ({
        statusCode: 429,
        message: `Too many requests. Please try again in ${context.after}`,
      }),
    });
  }

  // Stored files: profile photos, deposit screenshots and the payee QR image.
  await app.register(fastifyStatic, {
    root: config.uploadsDir,
    prefix: '/uploads/',
    index: false,
    dotfiles: 'deny',
    // Player pictures: shown, never run, and saved under their own name.
    setHeaders: (res, file) => {
      res.setHeader('Content-Security-Policy', UPLOAD_CONTENT_SECURITY_POLICY);
      res.setHeader('Content-Disposition', `inline; filename="${path.basename(file).replace(/[^\w.-]/g, '_')}"`);
    },
  });

  await registerOpenApi(app);

  const webApp = config.publicDir ? createWebApp(config.publicDir) : null;
  if (config.publicDir && fs.existsSync(config.publicDir)) {
    webApp!.warm();
  } else if (config.publicDir && !config.quiet) {
    console.warn(`PUBLIC_DIR ${config.publicDir} does not exist; serving the API only`);
  }
  // The app reads the server clock from the Date header of this answer, so it answers also
  // when no web app has been exported.
  app.get('/', async (req, reply) => {
    if (webApp && (await webApp.sendPage(req, reply))) return reply;
    return { success: true, name: 'Dravonel contract server' };
  });

  app.setNotFoundHandler(async (req, reply) => {
    const url = req.url.split('?')[0];
    const isApi = url === '/api' || url.startsWith('/api/') || url.startsWith('/uploads/') || url.startsWith('/socket.io');
    if (!isApi && (req.method === 'GET' || req.method === 'HEAD') && webApp) {
      if (await webApp.sendFile(req, reply, url)) return reply;
      // Client-side routes of the web app all load its one page.
      if (await webApp.sendPage(req, reply)) return reply;
    }
    return reply.status(404).send({ success: false, message: 'Not found' });
  });

  for (const mod of routeModules) await mod(app, ctx);
  let settlementSweep: NodeJS.Timeout | null = null;
  let closing = false;

  return {
    app,
    ctx,
    async listen() {
      await app.listen({ port: config.port, host: config.host });
      // A settlement a stopped process left half-way is finished here: now, and now and then, as
      // any process of the deployment may be the one that stopped.
      const sweep = () =>
        void resumeSettlements(ctx).catch((err: unknown) => {
          if (!closing) console.error('Settlement resume failed:', err instanceof Error ? err.message : err);
        });
      sweep();
      settlementSweep = setInterval(sweep, SETTLEMENT_SWEEP_MS);
      settlementSweep.unref();
      const addr = app.server.address();
      return typeof addr === 'object' && addr ? addr.port : config.port;
    },
    async close() {
      closing = true;
      if (settlementSweep) clearInterval(settlementSweep);
      stopSockets();
      await io.close();
      await app.close().catch(() => {});
      await adapterPool?.end().catch(() => {});
      await db.close();
    },
  };
}
