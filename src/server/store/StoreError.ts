/** Why the store refused a change; the routes turn each into an answer. */
export type StoreRefusal =
  | 'no_member'
  | 'not_listed'
  | 'already_listed'
  | 'not_owner'
  | 'admin_only'
  | 'own_listing'
  | 'already_tester'
  | 'not_enough_berries'
  | 'invalid_ticket'
  | 'not_credited'
  | 'idempotency_conflict'
  | 'bad_package';

/** A refusal of the store: nothing was written. */
export class StoreError extends Error {
  constructor(
    readonly refusal: StoreRefusal,
    message: string,
    /** For `not_enough_berries`: the price asked. */
    readonly needed?: number,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

export const noMember = () => new StoreError('no_member', 'The member does not exist');
export const notListed = () => new StoreError('not_listed', 'This package is not listed');
export const notOwner = (what: string) =>
  new StoreError('not_owner', `Only the owner or an administrator can ${what} this listing`);
export const notEnoughBerries = (needed: number) =>
  new StoreError('not_enough_berries', `This needs ${needed} berries`, needed);
