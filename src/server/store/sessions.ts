import type { StoreDb } from './StoreDb';

/** Sign-in sessions, known by the hash of their token only. */
export class Sessions {
  constructor(private readonly s: StoreDb) {}

  async create(uid: string, tokenHash: string, now: number, expiresAt: number): Promise<void> {
    const { db } = this.s;
    await db.deleteFrom('sessions').where('expiresAt', '<=', now).execute();
    await db.insertInto('sessions').values({ tokenHash, uid, createdAt: now, expiresAt }).execute();
  }

  async uidOf(tokenHash: string, now: number): Promise<string | null> {
    const row = await this.s.db
      .selectFrom('sessions')
      .select('uid')
      .where('tokenHash', '=', tokenHash)
      .where('expiresAt', '>', now)
      .executeTakeFirst();
    return row?.uid ?? null;
  }

  async delete(tokenHash: string): Promise<void> {
    await this.s.db.deleteFrom('sessions').where('tokenHash', '=', tokenHash).execute();
  }
}
