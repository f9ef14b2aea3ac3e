import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { rename, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Config } from '../config.js';
import { badRequest, HttpError } from '../errors.js';

export type ImageKind = 'jpg' | 'png' | 'webp';

/**
 * A file part of a multipart upload, already streamed to a temporary file in the uploads folder.
 * `head` holds its first bytes, enough to tell the image kind.
 */
export class UploadedFile {
  constructor(
    readonly tempPath: string,
    readonly length: number,
    readonly head: Buffer,
  ) {}
}

/** The image kind told by the file's first bytes (JPEG, PNG or WebP), whatever its name or declared type. */
export function imageKind(file: Buffer | UploadedFile): ImageKind | null {
  const data = file instanceof UploadedFile ? file.head : file;
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') {
    return 'webp';
  }
  return null;
}

/**
 * The uploaded file of a multipart field, or undefined when the field is absent. Anything else in
 * that field (a text, a JSON value) is refused.
 */
export function uploadedFile(value: unknown, field: string): UploadedFile | Buffer | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (value instanceof UploadedFile || Buffer.isBuffer(value)) return value;
  throw badRequest(`${field} must be an image file`);
}

/** Served names: 32 random hex digits and the image kind. Nothing else is ever looked up on disk. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/**
 * Stores an image under a random name in the uploads folder and answers its path as served
 * (`/uploads/<name>`). Refuses files that are empty, too large or not JPEG, PNG or WebP. A
 * streamed upload is moved into place, not copied.
 */
export async function saveImage(config: Config, file: Buffer | UploadedFile): Promise<string> {
  if (file.length === 0) throw badRequest('The uploaded file is empty');
  if (file.length > config.uploadLimitBytes) throw new HttpError(413, 'The file is too large (at most 5 MB)');
  const kind = imageKind(file);
  if (!kind) throw new HttpError(415, 'Only JPEG, PNG or WebP images can be uploaded');
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  const target = path.join(config.uploadsDir, name);
  if (file instanceof UploadedFile) await rename(file.tempPath, target);
  else await writeFile(target, file, { flag: 'wx' });
  return `/uploads/${name}`;
}

/** Deletes a stored upload by its served path; a path that is not an upload, or a missing file, is ignored. */
export async function deleteUpload(config: Config, url: string | null | undefined): Promise<void> {
  const name = url?.startsWith('/uploads/') ? url.slice('/uploads/'.length).split('?')[0] : '';
  if (!UPLOAD_NAME.test(name)) return;
  await unlink(path.join(config.uploadsDir, name)).catch(() => undefined);
}

/**
 * Short-lived signed addresses of private files, for a web `<img>` that cannot send the bearer
 * token. They stay paths relative to the server (`/uploads/<name>?expires=…&signature=…`), as the
 * app joins the server base URL and the path.
 */
export class FileLinks {
  private readonly key: Buffer;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
    private readonly now: () => number = Date.now,
  ) {
    this.key = createHmac('sha256', secret).update('file-links').digest();
  }

  private signature(name: string, expires: number): Buffer {
    return createHmac('sha256', this.key).update(`${name}\n${expires}`).digest();
  }

  /** The signed form of an `/uploads/<name>` path; anything else is answered unchanged. */
  sign(url: string): string {
    const name = url.slice('/uploads/'.length);
    if (!url.startsWith('/uploads/') || !UPLOAD_NAME.test(name)) return url;
    // Rounded up to the minute, so a list of records loaded twice in a row carries equal addresses
    // and image caches keep working.
    const expires = Math.ceil((this.now() / 1000 + this.ttlSeconds) / 60) * 60;
    return `${url}?expires=${expires}&signature=${this.signature(name, expires).toString('base64url')}`;
  }

  /** True when the signature is this server's for the name and has not expired. */
  check(name: string, expires: unknown, signature: unknown): boolean {
    if (typeof expires !== 'string' || typeof signature !== 'string' || !/^\d{1,12}$/.test(expires)) return false;
    const at = Number(expires);
    if (at * 1000 <= this.now()) return false;
    const expected = this.signature(name, at);
    const actual = Buffer.from(signature, 'base64url');
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }
}
