import Fastify, { type FastifyInstance } from 'fastify';
import { Server as SocketServer } from 'socket.io';
import type { AppContext, Notifier, PushSender, Realtime } from './context';
import type { ServerConfig } from './config';
import { createClock } from './clock';
import { openDb, type Db } from './db';
import { HttpError } from './http/errors';
import { routeModules } from './routes';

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
  const io = new SocketServer(app.server, {
    cors: { origin: config.corsOrigins.length ? config.corsOrigins : false },
  });

  const realtime: Realtime = {
    toUser: (userId, event, payload) => void io.to(`user:${userId}`).emit(event, payload),
    toNotificationRoom: (userId, event, payload) => void io.to(`notify:${userId}`).emit(event, payload),
    toAll: (event, payload) => void io.emit(event, payload),
  };

  // Filled in by the push and notification modules during registration.
  const ctx: AppContext = {
    config,
    db,
    clock: createClock(config.testClock),
    io,
    realtime,
    push: options.push ?? { send: async () => '' },
    notifier: { notifyUser: () => {}, notifyAll: () => {} } as Notifier,
  };

  app.setErrorHandler((error: unknown, _req, reply) => {
    if (error instanceof HttpError) return reply.status(error.statusCode).send({ success: false, message: error.message });
    const e = error as { statusCode?: number; message?: string; validation?: unknown };
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      return reply.status(e.statusCode).send({ success: false, message: e.message || 'Bad request' });
    }
    app.log.error(error);
    console.error('Unhandled server error:', error);
    return reply.status(500).send({ success: false, message: 'Internal server error' });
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
      io.close();
      await app.close();
      db.close();
    },
  };
}
