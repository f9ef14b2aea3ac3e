import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Config } from '../config.js';
import { badRequest, HttpError } from '../errors.js';

export type ImageKind = 'jpg' | 'png' | 'webp';

/** The image kind told by the file's first bytes (JPEG, PNG or WebP), whatever its name or declared type. */
export function imageKind(data: Buffer): ImageKind | null {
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
 * The uploaded file of a multipart field (a Buffer once the body is parsed), or undefined when the
 * field is absent. Anything else in that field is refused.
 */
export function uploadedFile(value: unknown, field: string): Buffer | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (Buffer.isBuffer(value)) return value;
  throw badRequest(`${field} must be an image file`);
}

/**
 * Stores an image under a random name in the uploads folder and answers its path as served
 * (`/uploads/<name>`). Refuses files that are empty, too large or not JPEG, PNG or WebP.
 */
export async function saveImage(config: Config, data: Buffer): Promise<string> {
  if (data.length === 0) throw badRequest('The uploaded file is empty');
  if (data.length > config.uploadLimitBytes) throw new HttpError(413, 'The file is too large (at most 5 MB)');
  const kind = imageKind(data);
  if (!kind) throw new HttpError(415, 'Only JPEG, PNG or WebP images can be uploaded');
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  await writeFile(path.join(config.uploadsDir, name), data, { flag: 'wx' });
  return `/uploads/${name}`;
}
