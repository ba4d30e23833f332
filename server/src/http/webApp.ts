import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** What the exported web app needs and nothing more: its own scripts, styles, pictures, fonts and the API. */
export const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // react-native-web writes its styles into a style element at run time.
  "style-src 'self' 'unsafe-inline'",
  // Picked photos are previewed from blob: addresses, small pictures may come inline, and an
  // operator may point a picture setting (the payee QR code) at an https address.
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  // The API and the socket are same-origin; 'self' covers ws: and wss: to the same host.
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Stored uploads are pictures shown by the app: nothing in them may run or load anything. */
export const UPLOAD_CONTENT_SECURITY_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox";

/** Sent with every answer: no content sniffing, and no address of ours leaks to other sites. */
export function setCommonSecurityHeaders(reply: FastifyReply): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'no-referrer');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Types worth compressing: text and uncompressed fonts. Pictures and woff files are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ico', '.ttf', '.otf', '.wasm']);
const MIN_COMPRESS_BYTES = 1024;
/** Files above this are streamed as they are rather than held in memory. */
const MAX_CACHED_BYTES = 20 * 1024 * 1024;

export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE_CACHE = 'no-cache';

/**
 * A file whose name carries its content hash (`index-<hash>.js`, `logo.<hash>.png`,
 * `clear-icon.<hash>@2x.png`), or anything under the bundler's static folder, never changes
 * under its name, so browsers may keep it for a year without asking again.
 */
export function isContentHashed(relative: string): boolean {
  const posix = relative.split(path.sep).join('/');
  return posix.startsWith('_expo/static/') || /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(path.posix.basename(posix));
}

type Encoding = 'br' | 'gzip';

/** The best encoding the client accepts (brotli before gzip), or null for none. */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Map<string, number>();
  for (const item of text.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const allows = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return null;
}

interface CachedFile {
  mtimeMs: number;
  size: number;
  body: Buffer;
  hash: string;
  compressed: Partial<Record<Encoding, Promise<Buffer>>>;
}

export interface WebApp {
  /** The app page, for `/` and every client-side route. False when no export is there. */
  sendPage(req: FastifyRequest, reply: FastifyReply): Promise<boolean>;
  /** A file of the export named by the URL path; false when there is no such file. */
  sendFile(req: FastifyRequest, reply: FastifyReply, urlPath: string): Promise<boolean>;
  hasPage(): boolean;
  /** Compresses every compressible file ahead of the first request, in the background. */
  warm(): void;
}

/**
 * Serves the exported web app from `root`: each file compressed once (brotli or gzip, as the
 * browser accepts) and kept in memory until it changes on disk, with an ETag; content-hashed
 * files cached for a year, the page and the rest revalidated on every load.
 */
export function createWebApp(root: string): WebApp {
  const cache = new Map<string, CachedFile>();
  const realRoot = () => {
    try {
      return fs.realpathSync(root);
    } catch {
      return null;
    }
  };

  /** The file inside the export that a URL path names, or null (outside, hidden, missing, not a file). */
  function resolve(urlPath: string): { file: string; relative: string; stat: fs.Stats } | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath.split('?')[0]);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const relative = path.posix.normalize(decoded).replace(/^\/+/, '');
    if (!relative || relative.split('/').some((seg) => seg.startsWith('.'))) return null;
    const base = realRoot();
    if (!base) return null;
    let file: string;
    let stat: fs.Stats;
    try {
      file = fs.realpathSync(path.join(base, relative));
      stat = fs.statSync(file);
    } catch {
      return null;
    }
    const inside = path.relative(base, file);
    if (!inside || inside.startsWith('..') || path.isAbsolute(inside) || !stat.isFile()) return null;
    return { file, relative: inside, stat };
  }

  function load(file: string, stat: fs.Stats): CachedFile {
    const known = cache.get(file);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known;
    const body = fs.readFileSync(file);
    const entry: CachedFile = {
      mtimeMs: stat.mtimeMs,
      size: stat.size,
      body,
      hash: createHash('sha256').update(body).digest('base64url').slice(0, 27),
      compressed: {},
    };
    cache.set(file, entry);
    return entry;
  }

  function compressed(entry: CachedFile, encoding: Encoding): Promise<Buffer> {
    let pending = entry.compressed[encoding];
    if (!pending) {
      pending =
        encoding === 'br'
          ? brotli(entry.body, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: entry.body.length,
              },
            })
          : gzip(entry.body, { level: 9 });
      entry.compressed[encoding] = pending;
      // A failure is not kept: the next request tries again (and gets the plain file meanwhile).
      pending.catch(() => {
        if (entry.compressed[encoding] === pending) delete entry.compressed[encoding];
      });
    }
    return pending;
  }

  async function send(req: FastifyRequest, reply: FastifyReply, file: string, relative: string, stat: fs.Stats, page: boolean) {
    const ext = path.extname(file).toLowerCase();
    setCommonSecurityHeaders(reply);
    if (page || ext === '.html') reply.header('Content-Security-Policy', APP_CONTENT_SECURITY_POLICY);
    reply.header('Cache-Control', !page && isContentHashed(relative) ? IMMUTABLE_CACHE : REVALIDATE_CACHE);
    reply.type(TYPES[ext] ?? 'application/octet-stream');
    if (stat.size > MAX_CACHED_BYTES) {
      reply.header('Content-Length', stat.size);
      return reply.send(req.method === 'HEAD' ? '' : fs.createReadStream(file));
    }
    const entry = load(file, stat);
    const compressible = COMPRESSIBLE.has(ext) && entry.body.length >= MIN_COMPRESS_BYTES;
    if (compressible) reply.header('Vary', 'Accept-Encoding');
    const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null;
    const etag = `"${entry.hash}${encoding ? `-${encoding}` : ''}"`;
    reply.header('ETag', etag);
    const ifNoneMatch = req.headers['if-none-match'];
    if (typeof ifNoneMatch === 'string' && ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === etag || t.trim() === '*')) {
      return reply.status(304).send();
    }
    let body = entry.body;
    if (encoding) {
      try {
        body = await compressed(entry, encoding);
        reply.header('Content-Encoding', encoding);
      } catch {
        reply.header('ETag', `"${entry.hash}"`);
      }
    }
    reply.header('Content-Length', body.length);
    return reply.send(req.method === 'HEAD' ? '' : body);
  }

  const pageFile = () => path.join(root, 'index.html');

  return {
    hasPage: () => fs.existsSync(pageFile()),
    async sendPage(req, reply) {
      const found = resolve('/index.html');
      if (!found) return false;
      await send(req, reply, found.file, found.relative, found.stat, true);
      return true;
    },
    async sendFile(req, reply, urlPath) {
      const found = resolve(urlPath);
      if (!found) return false;
      await send(req, reply, found.file, found.relative, found.stat, found.relative === 'index.html');
      return true;
    },
    warm() {
      const walk = (dir: string): string[] =>
        fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
          if (d.name.startsWith('.')) return [];
          const full = path.join(dir, d.name);
          return d.isDirectory() ? walk(full) : d.isFile() ? [full] : [];
        });
      try {
        for (const file of walk(root)) {
          const stat = fs.statSync(file);
          if (!COMPRESSIBLE.has(path.extname(file).toLowerCase()) || stat.size < MIN_COMPRESS_BYTES || stat.size > MAX_CACHED_BYTES) continue;
          const entry = load(fs.realpathSync(file), stat);
          void compressed(entry, 'br').catch(() => {});
          void compressed(entry, 'gzip').catch(() => {});
        }
      } catch {
        // A missing or unreadable export is answered per request.
      }
    },
  };
}
