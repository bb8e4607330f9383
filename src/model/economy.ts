// What things cost and who may do what: the service charges and checks by these, the app shows them.

/** Listing a new package. */
export const listingCost = 8;

/** A push to every member, without a ticket. */
export const pushCost = 2;

/** A first claim of a package. */
export const claimReward = 1;

/** The balance of a new member, and of a new administrator. */
export const startingBerries = 5;
export const adminStartingBerries = 5000;

export function startingBalance(isAdmin: boolean): number {
  return isAdmin ? adminStartingBerries : startingBerries;
}

export type Actor = { uid: string; isAdmin: boolean };

/** A listing is edited, moved or deleted by its owner or an administrator. */
export function mayChangeListing(actor: Actor, ownerId: string | null): boolean {
  return actor.isAdmin || ownerId === actor.uid;
}

/** Only administrators say a listing is in production. */
export function mayMarkProduction(actor: Actor): boolean {
  return actor.isAdmin;
}
