/** A fresh random key for one paid action of the member, sent again with its retries. */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Whether a call ended without an answer (the `network` code of the cloud client): the service
 * may have done it all the same, so a paid call is sent once more with its key before it fails.
 */
export function isLostReply(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'network';
}
