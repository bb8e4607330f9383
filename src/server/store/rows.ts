import type { BetaAppJson } from '@model/BetaApp';
import type { MyUserJson } from '@model/MyUser';

import type { ListingsTable, MembersTable } from './schema';
import type { Db, StoreDb } from './StoreDb';

// Row reads and mappings that more than one resource of the store needs.

/** A member as the service answers it: every key of `MyUser`, the tested list never null. */
export type MemberRecord = MyUserJson & { listPkgNameTested: string[] };

/** A listing without its icon bytes; `iconHash` versions the icon address. */
export type ListingRecord = Omit<BetaAppJson, 'appIconFile' | 'optedIn'> & {
  optedIn: string[];
  iconHash: string | null;
};

export const listingColumns = [
  'pkgName',
  'appName',
  'googleGroup',
  'androidAppLink',
  'appWebLink',
  'description',
  'userId',
  'timeStamp',
  'isEnableGetPrivateFeedback',
  'isSendMeProofOfTesting',
  'isProduction',
  'iconHash',
] as const;

export type ListingRow = Pick<ListingsTable, (typeof listingColumns)[number]>;

export const toBool = (v: number | null) => (v === null ? null : v !== 0);
export const fromBool = (v: boolean | null) => (v === null ? null : v ? 1 : 0);

export function toListing(row: ListingRow, optedIn: string[]): ListingRecord {
  return {
    appName: row.appName,
    googleGroup: row.googleGroup,
    androidAppLink: row.androidAppLink,
    appWebLink: row.appWebLink,
    description: row.description,
    pkgName: row.pkgName,
    userId: row.userId,
    optedIn,
    timeStamp: row.timeStamp,
    isEnableGetPrivateFeedback: toBool(row.isEnableGetPrivateFeedback),
    isSendMeProofOfTesting: toBool(row.isSendMeProofOfTesting),
    isProduction: toBool(row.isProduction),
    iconHash: row.iconHash,
  };
}

export function toMember(row: MembersTable, listPkgNameTested: string[]): MemberRecord {
  return {
    displayName: row.displayName,
    email: row.email,
    photoURL: row.photoUrl,
    uid: row.uid,
    deviceId: row.deviceId,
    model: row.model,
    berries: Number(row.berries),
    timestampLastOnline: row.timestampLastOnline,
    listPkgNameTested,
  };
}

/** The member's row; locked for the transaction on PostgreSQL when asked. */
export function memberRow(store: StoreDb, db: Db, uid: string, lock = false) {
  let query = db.selectFrom('members').selectAll().where('uid', '=', uid);
  if (lock && store.kind === 'postgres') query = query.forUpdate();
  return query.executeTakeFirst();
}

/** The packages the member has been credited for, in the order they were claimed. */
export async function testedPackages(db: Db, uid: string): Promise<string[]> {
  const packages = await db
    .selectFrom('memberPackages')
    .select('pkgName')
    .where('uid', '=', uid)
    .orderBy('position')
    .execute();
  return packages.map((p) => p.pkgName);
}

export async function readMember(store: StoreDb, db: Db, uid: string): Promise<MemberRecord | null> {
  const row = await memberRow(store, db, uid);
  return row ? toMember(row, await testedPackages(db, uid)) : null;
}

/** The listing's row without the icon; locked for the transaction on PostgreSQL when asked. */
export function listingRow(store: StoreDb, db: Db, pkgName: string, lock = false) {
  let query = db.selectFrom('listings').select(listingColumns).where('pkgName', '=', pkgName);
  if (lock && store.kind === 'postgres') query = query.forUpdate();
  return query.executeTakeFirst();
}

/** The testers of the listings named, or of every listing, in claim order. */
export async function testersOf(db: Db, pkgNames: string[] | null): Promise<Map<string, string[]>> {
  let query = db
    .selectFrom('listingTesters')
    .select(['pkgName', 'uid'])
    .orderBy('pkgName')
    .orderBy('position');
  if (pkgNames !== null) {
    if (pkgNames.length === 0) return new Map();
    query = query.where('pkgName', 'in', pkgNames);
  }
  const testers = new Map<string, string[]>();
  for (const row of await query.execute()) {
    const list = testers.get(row.pkgName);
    if (list) list.push(row.uid);
    else testers.set(row.pkgName, [row.uid]);
  }
  return testers;
}

export async function readListing(store: StoreDb, db: Db, pkgName: string): Promise<ListingRecord | null> {
  const row = await listingRow(store, db, pkgName);
  if (!row) return null;
  const testers = await testersOf(db, [pkgName]);
  return toListing(row, testers.get(pkgName) ?? []);
}

export async function removeListing(db: Db, pkgName: string): Promise<void> {
  await db.deleteFrom('editTickets').where('pkgName', '=', pkgName).execute();
  await db.deleteFrom('listingAlerts').where('pkgName', '=', pkgName).execute();
  await db.deleteFrom('listingTesters').where('pkgName', '=', pkgName).execute();
  // A package listed again starts its readiness from nothing.
  await db.deleteFrom('presence').where('pkgName', '=', pkgName).execute();
  await db.deleteFrom('presenceSummaries').where('pkgName', '=', pkgName).execute();
  await db.deleteFrom('listingIcons').where('pkgName', '=', pkgName).execute();
  await db.deleteFrom('listings').where('pkgName', '=', pkgName).execute();
}
