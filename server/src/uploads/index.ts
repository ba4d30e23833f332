import fs from 'node:fs';
import path from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { newId } from '../ids';
import { badRequest, HttpError } from '../http/errors';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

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

/**
 * Reads a whole multipart body: text fields as texts, file parts into memory. Answers 400 when the
 * request is not multipart.
 */
export async function readMultipart(req: FastifyRequest): Promise<MultipartBody> {
  if (!req.isMultipart()) throw badRequest('Expected a multipart form');
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  for await (const part of req.parts()) {
    if (part.type === 'file') files.push(await readFilePart(part));
    else if (typeof part.value === 'string' || typeof part.value === 'number' || typeof part.value === 'boolean') {
      fields[part.fieldname] = String(part.value);
    }
  }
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
  fs.mkdirSync(ctx.config.uploadsDir, { recursive: true });
  fs.writeFileSync(path.join(ctx.config.uploadsDir, name), file.buffer, { mode: 0o644 });
  return `uploads/${name}`;
}

/** Removes a stored upload named by its relative path; ignores paths outside the uploads folder. */
export function removeUpload(ctx: AppContext, relative: string | null | undefined): void {
  if (!relative) return;
  const match = /^\/?uploads\/([0-9a-f]{24}\.(?:png|jpg|webp|gif))$/.exec(relative);
  if (!match) return;
  fs.rm(path.join(ctx.config.uploadsDir, match[1]), { force: true }, () => {});
}
