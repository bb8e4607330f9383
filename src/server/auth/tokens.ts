import { createHash, randomBytes } from 'node:crypto';

/** A random opaque secret for sessions and tickets; only its hash is stored. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}
