import { createHash, randomInt } from 'node:crypto';

import type { MemberRecord } from './rows';
import { memberRow, readMember, removeListing, testedPackages, toMember } from './rows';
import type { Db, StoreDb } from './StoreDb';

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

/** The only trace a deleted account leaves of its sign-in identity. */
export function identityHash(provider: string, subject: string): string {
  return createHash('sha256').update(`${provider}\n${subject}`).digest('hex');
}

/** What a deleted account kept, taken back by the identity's next sign-in. */
async function takeDeparted(db: Db, hash: string): Promise<{ berries: number; packages: string[] } | null> {
  const row = await db
    .selectFrom('departedIdentities')
    .select(['berries', 'packages'])
    .where('identityHash', '=', hash)
    .executeTakeFirst();
  if (!row) return null;
  await db.deleteFrom('departedIdentities').where('identityHash', '=', hash).execute();
  const packages = JSON.parse(row.packages) as unknown;
  return {
    berries: Number(row.berries),
    packages: Array.isArray(packages) ? packages.filter((p): p is string => typeof p === 'string') : [],
  };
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
        // A deleted account coming back gets no fresh start: at most the starting balance, and the
        // packages it was credited for stay credited.
        const departed = identity
          ? null
          : await takeDeparted(db, identityHash(input.provider, input.subject));
        const berries =
          departed === null ? input.initialBerries : Math.min(departed.berries, input.initialBerries);
        await db
          .insertInto('members')
          .values({ uid, ...refreshed, berries })
          .execute();
        if (departed !== null && departed.packages.length > 0) {
          await db
            .insertInto('memberPackages')
            .values(departed.packages.map((pkgName, i) => ({ uid, pkgName, position: i + 1 })))
            .execute();
        }
      }
      const user = await readMember(this.s, db, uid);
      if (!user) throw new Error('member vanished during sign-in');
      return { user, isNew: !existing };
    });
  }

  /**
   * Removes the member's listings one by one, then the member, their presence reports, every session and ticket, and the
   * sign-in identity; only its hash stays, with the balance and the credited packages.
   */
  async delete(uid: string): Promise<string[]> {
    return this.s.txChangingCatalogue(async (db, touch) => {
      let query = db.selectFrom('listings').select('pkgName').where('userId', '=', uid).orderBy('pkgName');
      if (this.s.kind === 'postgres') query = query.forUpdate();
      const owned = (await query.execute()).map((r) => r.pkgName);
      owned.forEach(touch);
      // Locked before its packages go, so a claim in flight either lands first or finds no member.
      await memberRow(this.s, db, uid, true);
      for (const pkgName of owned) await removeListing(db, pkgName);
      const member = await memberRow(this.s, db, uid, true);
      const identities = await db
        .selectFrom('identities')
        .select(['provider', 'subject'])
        .where('uid', '=', uid)
        .execute();
      if (member) {
        const packages = JSON.stringify(await testedPackages(db, uid));
        for (const identity of identities) {
          const kept = {
            berries: Number(member.berries),
            packages,
          };
          await db
            .insertInto('departedIdentities')
            .values({ identityHash: identityHash(identity.provider, identity.subject), ...kept })
            .onConflict((oc) => oc.column('identityHash').doUpdateSet(kept))
            .execute();
        }
      }
      await db.deleteFrom('identities').where('uid', '=', uid).execute();
      await db.deleteFrom('memberPackages').where('uid', '=', uid).execute();
      await db.deleteFrom('presence').where('uid', '=', uid).execute();
      // The listings they kept no longer count them.
      const kept = await db
        .selectFrom('presenceSummaries')
        .select('pkgName')
        .where('uid', '=', uid)
        .execute();
      kept.forEach((row) => touch(row.pkgName));
      await db.deleteFrom('presenceSummaries').where('uid', '=', uid).execute();
      await db.deleteFrom('members').where('uid', '=', uid).execute();
      await db.deleteFrom('sessions').where('uid', '=', uid).execute();
      await db.deleteFrom('pushTickets').where('uid', '=', uid).execute();
      await db.deleteFrom('devices').where('uid', '=', uid).execute();
      await db.deleteFrom('memberNudges').where('uid', '=', uid).execute();
      return owned;
    });
  }
}
