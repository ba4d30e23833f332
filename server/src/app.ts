import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { Server as SocketServer } from 'socket.io';
import type { AppContext, PushSender, Realtime } from './context';
import type { ServerConfig } from './config';
import { createClock } from './clock';
import { openDb, type Db } from './db';
import { HttpError } from './http/errors';
import { routeModules } from './routes';
import { createDevPushSender } from './push/devSender';
import { createNotifier } from './push/notifier';
import { setupSockets } from './socket';
import { MAX_UPLOAD_BYTES } from './uploads';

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
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, trustProxy: false });
  const db = options.db ?? openDb(config.dbFile);
  fs.mkdirSync(config.uploadsDir, { recursive: true });
  const io = new SocketServer(app.server, {
    cors: { origin: config.corsOrigins.length ? config.corsOrigins : false },
  });

  const realtime: Realtime = {
    toUser: (userId, event, payload) => void io.to(`user:${userId}`).emit(event, payload),
    toNotificationRoom: (userId, event, payload) => void io.to(`notify:${userId}`).emit(event, payload),
    toAll: (event, payload) => void io.emit(event, payload),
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
  setupSockets(ctx);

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

  if (config.corsOrigins.length) {
    await app.register(cors, { origin: config.corsOrigins, methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'] });
  }
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 30, fieldSize: 64 * 1024, parts: 40 },
  });
  if (config.rateLimit) await app.register(rateLimit, { global: false });

  // Stored files: profile photos, deposit screenshots and the payee QR image.
  await app.register(fastifyStatic, {
    root: config.uploadsDir,
    prefix: '/uploads/',
    decorateReply: !config.publicDir,
    index: false,
    dotfiles: 'deny',
  });

  const indexFile = config.publicDir ? path.join(config.publicDir, 'index.html') : null;
  const hasWebApp = () => !!indexFile && fs.existsSync(indexFile);
  if (config.publicDir && fs.existsSync(config.publicDir)) {
    await app.register(fastifyStatic, { root: config.publicDir, prefix: '/', wildcard: true, index: false });
  } else if (config.publicDir && !config.quiet) {
    console.warn(`PUBLIC_DIR ${config.publicDir} does not exist; serving the API only`);
  }
  // The app reads the server clock from the Date header of this answer, so it answers also
  // when no web app has been exported.
  app.get('/', async (_req, reply) => {
    if (hasWebApp()) return reply.type('text/html; charset=utf-8').send(fs.createReadStream(indexFile!));
    return { success: true, name: 'Dravonel contract server' };
  });

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    const isApi = url === '/api' || url.startsWith('/api/') || url.startsWith('/uploads/') || url.startsWith('/socket.io');
    if (!isApi && (req.method === 'GET' || req.method === 'HEAD') && hasWebApp()) {
      // Client-side routes of the web app all load its one page.
      return reply.type('text/html; charset=utf-8').send(fs.createReadStream(indexFile!));
    }
    return reply.status(404).send({ success: false, message: 'Not found' });
  });

  for (const mod of routeModules) await mod(app, ctx);

  return {
    app,
    ctx,
    async listen() {
      await app.listen({ port: config.port, host: config.host });
      const addr = app.server.address();
      return typeof addr === 'object' && addr ? addr.port : config.port;
    },
    async close() {
      await io.close();
      await app.close().catch(() => {});
      db.close();
    },
  };
}
