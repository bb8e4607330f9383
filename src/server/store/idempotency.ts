import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type { Kysely, Migration } from 'kysely';

import type { Db, StoreDb } from './StoreDb';
import { StoreError } from './StoreError';

/** How long a paid request's key and its answer are kept. */
export const idempotencyWindowMs = 24 * 60 * 60 * 1000;

/** Expired keys are swept at most this often by one process. */
const sweepEveryMs = 60 * 1000;

export const idempotencyMigrations: Record<string, Migration> = {
  '0007_idempotency_keys': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('idempotency_keys')
        .addColumn('uid', 'text', (c) => c.notNull())
        .addColumn('key_hash', 'text', (c) => c.notNull())
        .addColumn('request_hash', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('answer', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('idempotency_keys_pk', ['uid', 'key_hash'])
        .execute();
      await db.schema
        .createIndex('idempotency_keys_expires_at')
        .on('idempotency_keys')
        .column('expires_at')
        .execute();
    },
  },
};

/** A paid request as sent with its key: the key itself and a hash of method, address and body. */
export type KeyedRequest = { key: string; requestHash: string };

/** The answer a keyed request got, given again to its repeats. */
export type KeptAnswer = { status: number; body: unknown };

const digest = (label: string, key: string) => createHash('sha256').update(`${label}\n${key}`).digest();

/**
 * Answers may hold a push ticket, which the store otherwise keeps only hashed; so the kept answer is
 * sealed with a key derived from the request's own key, and the row is found by another hash of it.
 */
function seal(body: unknown, key: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', digest('velmora answer', key), iv);
  const sealed = Buffer.concat([cipher.update(JSON.stringify(body), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
}

function unseal(text: string, key: string): unknown {
  const bytes = Buffer.from(text, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', digest('velmora answer', key), bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(12, 28));
  return JSON.parse(Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8'));
}

/**
 * Paid requests that carry an idempotency key: the change runs at most once per member and key in
 * the window, in the same transaction as the key's row, so concurrent repeats cannot both pay.
 */
export class Idempotency {
  private lastSweep = 0;

  constructor(private readonly s: StoreDb) {}

  /**
   * Runs `change` unless this member's key was used within the window: then the kept answer comes
   * back (`repeat`), or `idempotency_conflict` when the key came with another request. A refused
   * change keeps nothing, so its key stays free.
   */
  async once<T>(
    uid: string,
    request: KeyedRequest,
    now: number,
    change: (db: Db, touch: (pkgName: string) => void) => Promise<T>,
    answerOf: (value: T) => KeptAnswer,
    { changesCatalogue = false } = {},
  ): Promise<{ answer: KeptAnswer; repeat: boolean }> {
    const keyHash = digest('velmora key', request.key).toString('hex');
    const run = async (db: Db, touch: (pkgName: string) => void = () => {}) => {
      // Claims the key, or takes over its expired row; a live row of the key stays as it is.
      const claimed = await db
        .insertInto('idempotencyKeys')
        .values({
          uid,
          keyHash,
          requestHash: request.requestHash,
          status: 0,
          answer: '',
          expiresAt: now + idempotencyWindowMs,
        })
        .onConflict((oc) =>
          oc
            .columns(['uid', 'keyHash'])
            .doUpdateSet({
              requestHash: request.requestHash,
              status: 0,
              answer: '',
              expiresAt: now + idempotencyWindowMs,
            })
            .where('idempotencyKeys.expiresAt', '<=', now),
        )
        .returning('uid')
        .executeTakeFirst();
      if (claimed === undefined) {
        const kept = await db
          .selectFrom('idempotencyKeys')
          .select(['requestHash', 'status', 'answer'])
          .where('uid', '=', uid)
          .where('keyHash', '=', keyHash)
          .executeTakeFirstOrThrow();
        if (kept.requestHash !== request.requestHash) {
          throw new StoreError('idempotency_conflict', 'This Idempotency-Key was used for another request');
        }
        return { answer: { status: kept.status, body: unseal(kept.answer, request.key) }, repeat: true };
      }
      const answer = answerOf(await change(db, touch));
      await db
        .updateTable('idempotencyKeys')
        .set({ status: answer.status, answer: seal(answer.body, request.key) })
        .where('uid', '=', uid)
        .where('keyHash', '=', keyHash)
        .execute();
      return { answer, repeat: false };
    };
    const result = changesCatalogue ? await this.s.txChangingCatalogue(run) : await this.s.tx(run);
    if (now - this.lastSweep >= sweepEveryMs) {
      this.lastSweep = now;
      // The answer stands whatever the sweep does; a failed one is tried again later.
      await this.sweep(now).catch(() => undefined);
    }
    return result;
  }

  /** Removes every expired key. */
  async sweep(now: number): Promise<void> {
    await this.s.write((db) => db.deleteFrom('idempotencyKeys').where('expiresAt', '<=', now).execute());
  }
}
