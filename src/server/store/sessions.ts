import type { StoreDb } from './StoreDb';
import { prepared } from './StoreDb';

/** Sign-in sessions, known by the hash of their token only. */
export class Sessions {
  // Every member request starts here, so the statement is compiled once.
  private readonly liveMember = prepared(2, (db, tokenHash: string, now: number) =>
    db
      .selectFrom('sessions')
      .innerJoin('members', 'members.uid', 'sessions.uid')
      .select(['members.uid', 'members.email'])
      .where('sessions.tokenHash', '=', tokenHash)
      .where('sessions.expiresAt', '>', now),
  );

  constructor(private readonly s: StoreDb) {}

  async create(uid: string, tokenHash: string, now: number, expiresAt: number): Promise<void> {
    await this.s.write(async (db) => {
      await db.deleteFrom('sessions').where('expiresAt', '<=', now).execute();
      await db.insertInto('sessions').values({ tokenHash, uid, createdAt: now, expiresAt }).execute();
    });
  }

  /** The member of a live session, in one read of the two primary keys. */
  async memberOf(tokenHash: string, now: number): Promise<{ uid: string; email: string | null } | null> {
    const [row] = await this.liveMember(this.s.db, tokenHash, now);
    return row ?? null;
  }

  async delete(tokenHash: string): Promise<void> {
    await this.s.write((db) => db.deleteFrom('sessions').where('tokenHash', '=', tokenHash).execute());
  }
}
