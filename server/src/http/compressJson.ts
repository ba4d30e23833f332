import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { pickEncoding } from './webApp';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Below this a compressed answer saves less than its headers and the work cost. */
export const MIN_COMPRESSED_JSON_BYTES = 1024;

// Answers are compressed per request, so the levels favour speed: brotli 4 and gzip 6 give most of
// the saving of the highest levels on JSON at a fraction of their time.
const BROTLI_OPTIONS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
const GZIP_OPTIONS = { level: 6 };

function isJson(contentType: unknown): boolean {
  return typeof contentType === 'string' && /^application\/json\b/i.test(contentType);
}

/**
 * Sends JSON answers of at least 1 KiB compressed (brotli, else gzip, as the client's
 * Accept-Encoding allows). Smaller answers, such as a placed bet's, go out as they are, with no
 * work added; answers another handler already encoded (the web app's files) are left alone.
 */
export function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method === 'HEAD' || reply.hasHeader('content-encoding')) return payload;
    if (!isJson(reply.getHeader('content-type'))) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : null;
    if (!body || body.length < MIN_COMPRESSED_JSON_BYTES) return payload;
    const vary = reply.getHeader('vary');
    if (!vary) reply.header('Vary', 'Accept-Encoding');
    else if (!/accept-encoding/i.test(String(vary))) reply.header('Vary', `${String(vary)}, Accept-Encoding`);
    const encoding = pickEncoding(req.headers['accept-encoding']);
    if (!encoding) return payload;
    try {
      const packed = encoding === 'br' ? await brotli(body, BROTLI_OPTIONS) : await gzip(body, GZIP_OPTIONS);
      reply.header('Content-Encoding', encoding);
      reply.removeHeader('content-length');
      return packed;
    } catch {
      // The plain answer is still a correct one.
      return payload;
    }
  });
}
