import type { BetaAppJson } from '@model/BetaApp';
import type { Actor } from '@model/economy';
import { listingCost, mayChangeListing, mayMarkProduction } from '@model/economy';

import type { ListingRecord, ListingRow, MemberRecord } from './rows';
import {
  fromBool,
  listingColumns,
  listingRow,
  memberRow,
  readListing,
  readMember,
  removeListing,
  testersOf,
  toListing,
} from './rows';
import type { Db, StoreDb } from './StoreDb';
import { noMember, notEnoughBerries, notListed, notOwner, StoreError } from './StoreError';
import type { TicketGrant } from './tickets';
import { editEarnsTicket, grantTicket } from './tickets';

export type ListingInput = Pick<
  BetaAppJson,
  | 'appName'
  | 'googleGroup'
  | 'androidAppLink'
  | 'appWebLink'
  | 'description'
  | 'isEnableGetPrivateFeedback'
  | 'isSendMeProofOfTesting'
  | 'isProduction'
> & { pkgName: string };

export type IconChange =
  { kind: 'keep' } | { kind: 'clear' } | { kind: 'set'; bytes: Buffer; type: string; hash: string };

export type Caller = Actor;

/** The catalogue: listings, their icons and their testers. */
export class Listings {
  constructor(private readonly s: StoreDb) {}

  /** Every listing, or those of one owner, in no particular order. */
  async list(userId?: string): Promise<ListingRecord[]> {
    const { db } = this.s;
    let query = db.selectFrom('listings').select(listingColumns);
    if (userId !== undefined) query = query.where('userId', '=', userId);
    const rows = await query.execute();
    const testers = await testersOf(db, userId === undefined ? null : rows.map((r) => r.pkgName));
    return rows.map((row) => toListing(row, testers.get(row.pkgName) ?? []));
  }

  /** Up to `limit` listings in package-name order, after `after` (null: from the first). */
  async page(after: string | null, limit: number): Promise<ListingRecord[]> {
    const { db } = this.s;
    let query = db.selectFrom('listings').select(listingColumns).orderBy('pkgName').limit(limit);
    if (after !== null) query = query.where('pkgName', '>', after);
    const rows = await query.execute();
    const testers = await testersOf(
      db,
      rows.map((r) => r.pkgName),
    );
    return rows.map((row) => toListing(row, testers.get(row.pkgName) ?? []));
  }

  /** The listings of these package names that are listed, in two reads (keep the list short). */
  async getMany(pkgNames: readonly string[]): Promise<Map<string, ListingRecord>> {
    if (pkgNames.length === 0) return new Map();
    const { db } = this.s;
    const names = [...pkgNames];
    const rows = await db
      .selectFrom('listings')
      .select(listingColumns)
      .where('pkgName', 'in', names)
      .execute();
    const testers = await testersOf(
      db,
      rows.map((r) => r.pkgName),
    );
    return new Map(rows.map((row) => [row.pkgName, toListing(row, testers.get(row.pkgName) ?? [])]));
  }

  get(pkgName: string): Promise<ListingRecord | null> {
    return readListing(this.s, this.s.db, pkgName);
  }

  async getIcon(pkgName: string): Promise<{ bytes: Buffer; type: string; hash: string } | null> {
    const row = await this.s.db
      .selectFrom('listings')
      .innerJoin('listingIcons', 'listingIcons.pkgName', 'listings.pkgName')
      .select(['listingIcons.icon', 'listingIcons.iconType', 'listings.iconHash'])
      .where('listings.pkgName', '=', pkgName)
      .executeTakeFirst();
    if (!row || !row.iconHash) return null;
    return { bytes: Buffer.from(row.icon), type: row.iconType, hash: row.iconHash };
  }

  /**
   * Stores a listing. A new package costs `listingCost` (refused below it) and belongs to the
   * caller; an existing one is edited by its owner or an administrator, keeping owner, time and
   * testers; a move deletes the old listing and creates the new one, costing `listingCost` like a
   * new listing. Only administrators set `isProduction`. A new or moved listing earns a push
   * ticket; an edit earns one at most once a day.
   */
  async put(args: {
    caller: Caller;
    input: ListingInput;
    icon: IconChange;
    oldPkgName: string | null;
    now: number;
    ticket: TicketGrant;
    /** A transaction already open to run in (its opener then tells the catalogue's listeners), and how to name the listings it touches. */
    within?: { db: Db; touch: (pkgName: string) => void };
    /** The package name is not a valid one: only the edit of a listing already stored under it. */
    keptNameOnly?: boolean;
  }): Promise<{ app: ListingRecord; user: MemberRecord; ticketGranted: boolean }> {
    const { caller, input, icon, now } = args;
    const pkgName = input.pkgName;
    const moveFrom =
      args.oldPkgName !== null && args.oldPkgName !== '' && args.oldPkgName !== pkgName
        ? args.oldPkgName
        : null;
    const within = args.within;
    const tx = <T>(fn: (db: Db, touch: (pkgName: string) => void) => Promise<T>) =>
      within ? fn(within.db, within.touch) : this.s.txChangingCatalogue(fn);
    return tx(async (db, touch) => {
      // Listings are locked before the member, in name order, everywhere.
      const names = [pkgName, ...(moveFrom ? [moveFrom] : [])].sort();
      names.forEach(touch);
      const locked = new Map<string, ListingRow | undefined>();
      for (const name of names) locked.set(name, await listingRow(this.s, db, name, true));
      const target = locked.get(pkgName);
      const old = moveFrom ? locked.get(moveFrom) : undefined;
      if (args.keptNameOnly === true && (!target || moveFrom)) {
        throw new StoreError('bad_package', 'This is not a valid package name');
      }
      const member = await memberRow(this.s, db, caller.uid, true);
      if (!member) throw noMember();
      const berries = Number(member.berries);

      const fields = {
        appName: input.appName,
        googleGroup: input.googleGroup,
        androidAppLink: input.androidAppLink,
        appWebLink: input.appWebLink,
        description: input.description,
        isEnableGetPrivateFeedback: fromBool(input.isEnableGetPrivateFeedback),
        isSendMeProofOfTesting: fromBool(input.isSendMeProofOfTesting),
      };
      const iconHash = icon.kind === 'set' ? icon.hash : null;
      let charge = 0;
      let earnsTicket = true;

      if (target) {
        if (moveFrom) throw new StoreError('already_listed', 'This package name is already listed');
        if (!mayChangeListing(caller, target.userId)) throw notOwner('change');
        const isProduction = mayMarkProduction(caller) ? fromBool(input.isProduction) : target.isProduction;
        await db
          .updateTable('listings')
          .set({ ...fields, isProduction, ...(icon.kind === 'keep' ? {} : { iconHash }) })
          .where('pkgName', '=', pkgName)
          .execute();
        await this.storeIcon(db, pkgName, icon);
        earnsTicket = await editEarnsTicket(db, pkgName, now);
      } else {
        let owner = caller.uid;
        let timeStamp = now;
        let isProduction = fromBool(input.isProduction);
        let newIconHash = iconHash;
        if (old) {
          if (!mayChangeListing(caller, old.userId)) throw notOwner('move');
          // A move makes a new package to claim, so it costs what a new listing costs.
          if (berries < listingCost) throw notEnoughBerries(listingCost);
          owner = old.userId ?? caller.uid;
          timeStamp = old.timeStamp ?? now;
          if (!mayMarkProduction(caller)) isProduction = old.isProduction;
          if (icon.kind === 'keep') {
            // The icon moves along without its bytes passing through here.
            await db
              .updateTable('listingIcons')
              .set({ pkgName })
              .where('pkgName', '=', old.pkgName)
              .execute();
            newIconHash = old.iconHash;
          }
          await removeListing(db, old.pkgName);
          charge = listingCost;
        } else {
          if (berries < listingCost) throw notEnoughBerries(listingCost);
          if (!mayMarkProduction(caller) && input.isProduction === true) {
            throw new StoreError('admin_only', 'Only an administrator can mark a listing as in production');
          }
          charge = listingCost;
        }
        await db
          .insertInto('listings')
          .values({ pkgName, ...fields, isProduction, userId: owner, timeStamp, iconHash: newIconHash })
          .execute();
        if (icon.kind === 'set') await this.storeIcon(db, pkgName, icon);
      }
      if (charge > 0) {
        await db
          .updateTable('members')
          .set({ berries: berries - charge, timestampLastOnline: now })
          .where('uid', '=', caller.uid)
          .execute();
      }
      if (earnsTicket) await grantTicket(db, caller.uid, args.ticket);
      const app = await readListing(this.s, db, pkgName);
      const user = await readMember(this.s, db, caller.uid);
      if (!app || !user) throw new Error('listing vanished while storing it');
      return { app, user, ticketGranted: earnsTicket };
    });
  }

  /** Writes or removes the icon bytes of a listing; `keep` leaves them. */
  private async storeIcon(db: Db, pkgName: string, icon: IconChange): Promise<void> {
    if (icon.kind === 'keep') return;
    if (icon.kind === 'clear') {
      await db.deleteFrom('listingIcons').where('pkgName', '=', pkgName).execute();
      return;
    }
    await db
      .insertInto('listingIcons')
      .values({ pkgName, icon: icon.bytes, iconType: icon.type })
      .onConflict((oc) => oc.column('pkgName').doUpdateSet({ icon: icon.bytes, iconType: icon.type }))
      .execute();
  }

  async delete(pkgName: string, caller: Caller): Promise<void> {
    await this.s.txChangingCatalogue(async (db, touch) => {
      touch(pkgName);
      const row = await listingRow(this.s, db, pkgName, true);
      if (!row) throw notListed();
      if (!mayChangeListing(caller, row.userId)) throw notOwner('delete');
      await removeListing(db, pkgName);
    });
  }
}
