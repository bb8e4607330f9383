import { createHash, randomFillSync } from 'node:crypto';

const secretBytes = 32;
// A claim makes a secret on every request; one call into the random source for many secrets
// costs a tenth of one call each. Every byte is handed out once.
const pool = Buffer.alloc(secretBytes * 128);
let taken = pool.length;

/** A random opaque secret for sessions and tickets; only its hash is stored. */
export function newSecret(): string {
  if (taken + secretBytes > pool.length) {
    randomFillSync(pool);
    taken = 0;
  }
  const secret = pool.toString('base64url', taken, taken + secretBytes);
  taken += secretBytes;
  return secret;
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}
