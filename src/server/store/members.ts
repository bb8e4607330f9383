import { randomInt } from 'node:crypto';

import type { MemberRecord } from './rows';
import { memberRow, readMember, removeListing, toMember } from './rows';
import type { StoreDb } from './StoreDb';

export type SignInInput = {
  provider: string;
  subject: string;
  email: string | null;
  displayName: string | null;
  /** The photo address, or a function of the new uid for generated pictures. */
  photoURL: string | null | ((uid: string) => string);
  deviceId: string | null;
  model: string | null;
  now: number;
  initialBerries: number;
};

const uidAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 28 letters and digits, the shape members' ids have always had. */
export function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i += 1) uid += uidAlphabet[randomInt(uidAlphabet.length)];
  return uid;
}

/** Members, their sign-in identities and their balances' owners. */
export class Members {
  constructor(private readonly s: StoreDb) {}

  get(uid: string): Promise<MemberRecord | null> {
    return readMember(this.s, this.s.db, uid);
  }

  /** The existing members among the ids, in the order asked, each once. */
  async getMany(uids: readonly string[]): Promise<MemberRecord[]> {
    const unique = [...new Set(uids)];
    if (unique.length === 0) return [];
    const { db } = this.s;
    const rows = await db.selectFrom('members').selectAll().where('uid', 'in', unique).execute();
    const packages = await db
      .selectFrom('memberPackages')
      .select(['uid', 'pkgName'])
      .where('uid', 'in', unique)
      .orderBy('uid')
      .orderBy('position')
      .execute();
    const tested = new Map<string, string[]>();
    for (const p of packages) tested.set(p.uid, [...(tested.get(p.uid) ?? []), p.pkgName]);
    const byUid = new Map(rows.map((row) => [row.uid, row]));
    return unique.flatMap((uid) => {
      const row = byUid.get(uid);
      if (!row) return [];
      return [toMember(row, tested.get(uid) ?? [])];
    });
  }

  /**
   * Finds or makes the uid of an identity, then creates the member (with the starting balance) or
   * refreshes the fields a sign-in owns, keeping berries and tested packages.
   */
  async signIn(input: SignInInput): Promise<{ user: MemberRecord; isNew: boolean }> {
    return this.s.tx(async (db) => {
      const identity = await db
        .selectFrom('identities')
        .select('uid')
        .where('provider', '=', input.provider)
        .where('subject', '=', input.subject)
        .executeTakeFirst();
      const uid = identity?.uid ?? newUid();
      if (!identity) {
        await db
          .insertInto('identities')
          .values({ provider: input.provider, subject: input.subject, uid })
          .execute();
      }
      const photoUrl = typeof input.photoURL === 'function' ? input.photoURL(uid) : input.photoURL;
      const refreshed = {
        displayName: input.displayName,
        email: input.email,
        photoUrl,
        deviceId: input.deviceId,
        model: input.model,
        timestampLastOnline: input.now,
      };
      const existing = await memberRow(this.s, db, uid, true);
      if (existing) {
        await db.updateTable('members').set(refreshed).where('uid', '=', uid).execute();
      } else {
        await db
          .insertInto('members')
          .values({ uid, ...refreshed, berries: input.initialBerries })
          .execute();
      }
      const user = await readMember(this.s, db, uid);
      if (!user) throw new Error('member vanished during sign-in');
      return { user, isNew: !existing };
    });
  }

  /** Removes the member's listings one by one, then the member, every session and ticket. */
  async delete(uid: string): Promise<string[]> {
    return this.s.txChangingCatalogue(async (db) => {
      let query = db.selectFrom('listings').select('pkgName').where('userId', '=', uid).orderBy('pkgName');
      if (this.s.kind === 'postgres') query = query.forUpdate();
      const owned = (await query.execute()).map((r) => r.pkgName);
      // Locked before its packages go, so a claim in flight either lands first or finds no member.
      await memberRow(this.s, db, uid, true);
      for (const pkgName of owned) await removeListing(db, pkgName);
      await db.deleteFrom('memberPackages').where('uid', '=', uid).execute();
      await db.deleteFrom('members').where('uid', '=', uid).execute();
      await db.deleteFrom('sessions').where('uid', '=', uid).execute();
      await db.deleteFrom('pushTickets').where('uid', '=', uid).execute();
      return owned;
    });
  }
}
