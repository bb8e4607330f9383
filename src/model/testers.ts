import type { MyUser } from './MyUser';

// Rules of the tester list: how a listing's testers are fetched, grouped by device and ordered.

/** The ids to look up: repeats dropped (first one kept), cut into chunks of at most `size`. */
export function lookupChunks(ids: readonly string[] | null | undefined, size: number): string[][] {
  const unique = [...new Set(ids ?? [])];
  const chunks: string[][] = [];
  for (let start = 0; start < unique.length; start += size) chunks.push(unique.slice(start, start + size));
  return chunks;
}

/** Testers by the device they used, keys and entries in the order met; null for no device id. */
export function groupByDeviceId(users: readonly MyUser[]): Map<string | null, MyUser[]> {
  const groups = new Map<string | null, MyUser[]>();
  for (const user of users) {
    const key = user.deviceId;
    const group = groups.get(key);
    if (group) group.push(user);
    else groups.set(key, [user]);
  }
  return groups;
}

export type TesterGroup = {
  /** The device id, or the empty text for testers without one. */
  key: string;
  /** The device model in upper case, empty when unknown. */
  header: string;
  users: MyUser[];
};

const compareCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The grouped list: device ids ascending, display names descending inside a device. Each header is
 * the model of the first record the grouping map holds under that key.
 */
export function orderTesterGroups(
  users: readonly MyUser[],
  byDevice: ReadonlyMap<string | null, readonly MyUser[]>,
): TesterGroup[] {
  const keyOf = (u: MyUser) => u.deviceId ?? '';
  // Keys descending, names ascending, then reversed: equal entries also end up in reverse order.
  const sorted = [...users]
    .sort(
      (a, b) => compareCodes(keyOf(b), keyOf(a)) || compareCodes(a.displayName ?? '', b.displayName ?? ''),
    )
    .reverse();
  const groups: TesterGroup[] = [];
  for (const user of sorted) {
    const key = keyOf(user);
    const last = groups.at(-1);
    if (last && last.key === key) {
      last.users.push(user);
      continue;
    }
    const header = (byDevice.get(key)?.[0]?.model ?? '').toUpperCase();
    groups.push({ key, header, users: [user] });
  }
  return groups;
}

/** What the notice under the tester list's info row says. */
export type CountingNotice = 'none' | 'deletedAccounts' | 'sharedDevices';

export function countingNotice(facts: {
  isLoading: boolean;
  /** Entries of the listing's `optedIn`, repeats counted. */
  optedInCount: number;
  testerCount: number;
  deviceCount: number;
}): CountingNotice {
  if (facts.isLoading) return 'none';
  if (facts.testerCount !== facts.optedInCount) return 'deletedAccounts';
  if (facts.testerCount === facts.deviceCount) return 'none';
  return 'sharedDevices';
}
