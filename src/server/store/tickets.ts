import { pushCost } from '@model/economy';

import type { MemberRecord } from './rows';
import { memberRow, readMember } from './rows';
import type { Db, StoreDb } from './StoreDb';
import { noMember, notEnoughBerries, StoreError } from './StoreError';

export type TicketGrant = { hash: string; expiresAt: number };

/** Records a free push earned by a listing or a claim, inside that change's transaction. */
export async function grantTicket(db: Db, uid: string, ticket: TicketGrant): Promise<void> {
  await db
    .insertInto('pushTickets')
    .values({ ticketHash: ticket.hash, uid, expiresAt: ticket.expiresAt })
    .execute();
}

/** An edit announces itself at most once per listing in this time. */
export const editTicketIntervalMs = 24 * 60 * 60 * 1000;

/**
 * Whether an edit of the listing earns a push ticket now, noting it when it does: the first edit,
 * then again once a day has passed since the last edit that earned one.
 */
export async function editEarnsTicket(db: Db, pkgName: string, now: number): Promise<boolean> {
  const noted = await db
    .insertInto('editTickets')
    .values({ pkgName, grantedAt: now })
    .onConflict((oc) =>
      oc
        .column('pkgName')
        .doUpdateSet({ grantedAt: now })
        .where('editTickets.grantedAt', '<=', now - editTicketIntervalMs),
    )
    .returning('pkgName')
    .executeTakeFirst();
  return noted !== undefined;
}

/** Push tickets and the price of a push. */
export class Tickets {
  constructor(private readonly s: StoreDb) {}

  /** Pays for one push: with the caller's own unused ticket it is free, otherwise `pushCost`. */
  async payForPush(
    uid: string,
    ticketHash: string | null,
    now: number,
    /** A transaction already open to run in. */
    within?: Db,
  ): Promise<MemberRecord> {
    const tx = <T>(fn: (db: Db) => Promise<T>) => (within ? fn(within) : this.s.tx(fn));
    return tx(async (db) => {
      const member = await memberRow(this.s, db, uid, true);
      if (!member) throw noMember();
      if (ticketHash !== null) {
        const used = await db
          .deleteFrom('pushTickets')
          .where('ticketHash', '=', ticketHash)
          .where('uid', '=', uid)
          .where('expiresAt', '>', now)
          .executeTakeFirst();
        if (Number(used.numDeletedRows) !== 1) {
          throw new StoreError('invalid_ticket', 'This ticket is unknown, used or expired');
        }
        await db.deleteFrom('pushTickets').where('expiresAt', '<=', now).execute();
      } else {
        const berries = Number(member.berries);
        if (berries < pushCost) throw notEnoughBerries(pushCost);
        await db
          .updateTable('members')
          .set({ berries: berries - pushCost, timestampLastOnline: now })
          .where('uid', '=', uid)
          .execute();
      }
      const user = await readMember(this.s, db, uid);
      if (!user) throw new Error('member vanished during a push');
      return user;
    });
  }
}
