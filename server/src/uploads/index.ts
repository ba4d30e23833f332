import fs from 'node:fs';
import path from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { newId } from '../ids';
import { badRequest, HttpError } from '../http/errors';
import { makeOwnerOnlyDir } from '../dataDir';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/**
 * Deposit screenshots show players' bank and UPI details: like the database, stored files are for
 * the server's own user only (it serves them itself), wherever `UPLOADS_DIR` points.
 */
export const UPLOAD_FILE_MODE = 0o600;

/** A file part read into memory (at most MAX_UPLOAD_BYTES). */
export interface UploadedFile {
  fieldname: string;
  filename: string;
  mimetype: string;
  buffer: Buffer;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: UploadedFile[];
}

/** The image kind, decided by the content's first bytes; the client's file name and type are not trusted. */
export function detectImageType(buf: Buffer): 'png' | 'jpg' | 'webp' | 'gif' | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (buf.length >= 12 && buf.toString('ascii', 0, 4) === 'RIFF' && buf.toString('ascii', 8, 12) === 'WEBP') return 'webp';
  if (buf.length >= 6 && (buf.toString('ascii', 0, 6) === 'GIF87a' || buf.toString('ascii', 0, 6) === 'GIF89a')) return 'gif';
  return null;
}

const tooLarge = () => new HttpError(413, 'The image must be at most 5 MB');

async function readFilePart(part: MultipartFile): Promise<UploadedFile> {
  let buffer: Buffer;
  try {
    buffer = await part.toBuffer();
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    throw err;
  }
  if (part.file.truncated) throw tooLarge();
  return { fieldname: part.fieldname, filename: part.filename, mimetype: part.mimetype, buffer };
}

/** A multipart body that ended early or broke its own format: busboy's errors carry no status. */
const cutOff = () => badRequest('The form was cut off or malformed. Please send it again');

/**
 * Reads a whole multipart body: text fields as texts, file parts into memory. Only the file fields
 * the call takes are read, one each; any other file part is drained unread and the form refused
 * with 400. Answers 400 when the request is not multipart, and when the body is cut off or
 * malformed (a dropped upload must not look like a server fault).
 */
export async function readMultipart(req: FastifyRequest, fileFields: readonly string[]): Promise<MultipartBody> {
  if (!req.isMultipart()) throw badRequest('Expected a multipart form');
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  let refused: HttpError | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (refused || !fileFields.includes(part.fieldname) || files.some((f) => f.fieldname === part.fieldname)) {
          refused ??= badRequest(fileFields.length ? `Only one ${fileFields.join(' or ')} file may be uploaded` : 'This request takes no file');
          part.file.resume();
          continue;
        }
        files.push(await readFilePart(part));
      } else if (typeof part.value === 'string' || typeof part.value === 'number' || typeof part.value === 'boolean') {
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (err) {
    if (err instanceof HttpError) throw err;
    const status = (err as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) throw err;
    throw cutOff();
  }
  if (refused) throw refused;
  return { fields, files };
}

/**
 * Stores an image under a generated name in the uploads folder and answers its path relative to
 * the base URL (`uploads/<name>`), served at `/uploads/<name>`. Anything but a PNG, JPEG, WebP or
 * GIF of at most 5 MB is refused with 400/413.
 */
export async function saveImageUpload(ctx: AppContext, part: MultipartFile | UploadedFile): Promise<string> {
  const file = 'buffer' in part ? part : await readFilePart(part);
  if (file.buffer.length > MAX_UPLOAD_BYTES) throw tooLarge();
  if (file.buffer.length === 0) throw badRequest('The uploaded file is empty');
  const kind = detectImageType(file.buffer);
  if (!kind) throw badRequest('Only PNG, JPEG, WebP or GIF images can be uploaded');
  const name = `${newId(ctx.clock.now())}.${kind}`;
  makeOwnerOnlyDir(ctx.config.uploadsDir);
  // Written under a temporary name and renamed, so a failed write (a full disk) leaves no
  // half-written picture behind under a name that could be served.
  const target = path.join(ctx.config.uploadsDir, name);
  const partial = `${target}.part`;
  try {
    fs.writeFileSync(partial, file.buffer, { mode: UPLOAD_FILE_MODE });
    fs.renameSync(partial, target);
  } catch (err) {
    fs.rmSync(partial, { force: true });
    throw err;
  }
  return `uploads/${name}`;
}

/** Removes a stored upload named by its relative path; ignores paths outside the uploads folder. */
export function removeUpload(ctx: AppContext, relative: string | null | undefined): void {
  if (!relative) return;
  const match = /^\/?uploads\/([0-9a-f]{24}\.(?:png|jpg|webp|gif))$/.exec(relative);
  if (!match) return;
  fs.rm(path.join(ctx.config.uploadsDir, match[1]), { force: true }, () => {});
}
