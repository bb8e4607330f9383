/*
 * Turns the icon field of a listing request into a change for the store: keep, clear or set. A
 * picture is decoded from Base64, limited in size, recognised by its leading bytes and given a
 * short content hash.
 */
import { createHash } from 'node:crypto';

import { iconMaxBytes } from '@model/api';

import { ApiError, badRequest } from '../errors';
import type { IconChange } from '../store/Store';

const base64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The picture type told by the file's first bytes, or null for anything else. */
export function imageTypeOf(bytes: Buffer): string | null {
  // A file shorter than the signature fails, since a missing byte reads as undefined.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (
    bytes.subarray(0, 6).toString('latin1') === 'GIF87a' ||
    bytes.subarray(0, 6).toString('latin1') === 'GIF89a'
  ) {
    return 'image/gif';
  }
  // Bytes 4 to 7 hold the RIFF size, which varies from file to file, so they are skipped.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

/** `appIconFile` as sent: null or absent keeps the stored icon, "" clears it, else Base64 of a picture. */
export function iconChangeOf(appIconFile: string | null | undefined): IconChange {
  if (appIconFile === null || appIconFile === undefined) return { kind: 'keep' };
  if (appIconFile === '') return { kind: 'clear' };
  // Line-wrapped Base64 is accepted. Input of spaces alone becomes empty, passes the Base64 test
  // and is then refused as no known picture.
  const text = appIconFile.replace(/\s+/g, '');
  if (text.length % 4 !== 0 || !base64.test(text)) {
    throw badRequest('bad_icon', 'appIconFile must be standard Base64');
  }
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > iconMaxBytes) {
    throw new ApiError(413, 'icon_too_large', 'The icon must be at most 512 KB');
  }
  const type = imageTypeOf(bytes);
  if (type === null) throw badRequest('bad_icon', 'The icon must be a PNG, JPEG, WebP or GIF picture');
  return { kind: 'set', bytes, type, hash: createHash('sha256').update(bytes).digest('hex').slice(0, 16) };
}
