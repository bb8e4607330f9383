/*
 * Checks the rules of the tester list on members built in memory, with no store or network. The
 * table sends each set of members through `groupByDeviceId` and feeds the size of the resulting
 * map to `countingNotice`, so one row covers both the groups and the notice that follows from
 * them. The ordering tests likewise pass a list together with its own grouping to
 * `orderTesterGroups`.
 */
import { describe, expect, it } from 'vitest';

import { MyUser } from './MyUser';
import { countingNotice, groupByDeviceId, lookupChunks, orderTesterGroups } from './testers';

/**
 * Defaults apply only to undefined, so an explicit null name stays null. A null device gets the
 * model "M-null", which lets a test notice if that model ever shows as a header.
 */
const user = (
  uid: string,
  deviceId: string | null,
  displayName: string | null = uid,
  model = `M-${deviceId}`,
) => MyUser.fromJson({ uid, deviceId, displayName, model });

const uids = (users: readonly MyUser[]) => users.map((u) => u.uid);

describe('testers by device', () => {
  const cases: {
    name: string;
    optedIn: string[];
    found: MyUser[];
    groups: [string | null, string[]][];
    notice: ReturnType<typeof countingNotice>;
  }[] = [
    {
      name: 'one device',
      optedIn: ['a'],
      found: [user('a', 'd1')],
      groups: [['d1', ['a']]],
      notice: 'none',
    },
    {
      name: 'shared devices',
      optedIn: ['a', 'b', 'c'],
      found: [user('a', 'd1'), user('b', 'd2'), user('c', 'd1')],
      groups: [
        ['d1', ['a', 'c']],
        ['d2', ['b']],
      ],
      notice: 'sharedDevices',
    },
    {
      name: 'missing device ids share one group',
      optedIn: ['a', 'b', 'c'],
      found: [user('a', null), user('b', 'd1'), user('c', null)],
      groups: [
        [null, ['a', 'c']],
        ['d1', ['b']],
      ],
      notice: 'sharedDevices',
    },
    {
      name: 'deleted accounts leave ids without a member',
      optedIn: ['a', 'gone', 'b'],
      found: [user('a', 'd1'), user('b', 'd2')],
      groups: [
        ['d1', ['a']],
        ['d2', ['b']],
      ],
      notice: 'deletedAccounts',
    },
    {
      name: 'one id twice counts twice on the disc and once in the list',
      optedIn: ['a', 'a'],
      found: [user('a', 'd1')],
      groups: [['d1', ['a']]],
      notice: 'deletedAccounts',
    },
  ];

  it.each(cases)('$name', ({ optedIn, found, groups, notice }) => {
    const byDevice = groupByDeviceId(found);
    // Spreading the map into pairs makes the order of its keys part of the check; two maps compare
    // equal in any order.
    expect([...byDevice].map(([key, list]) => [key, uids(list)])).toEqual(groups);
    // With three ids, three members and two devices the result is `sharedDevices`. With three ids
    // and two members it is `deletedAccounts`, even though members and devices are both 2, because
    // the id count is compared first.
    expect(
      countingNotice({
        isLoading: false,
        optedInCount: optedIn.length,
        testerCount: found.length,
        deviceCount: byDevice.size,
      }),
    ).toBe(notice);
  });

  it('says nothing while the list loads', () => {
    // Without the loading check, 3 ids against 0 members would give `deletedAccounts` until the
    // members arrive.
    expect(countingNotice({ isLoading: true, optedInCount: 3, testerCount: 0, deviceCount: 0 })).toBe('none');
  });
});

describe('orderTesterGroups', () => {
  it('lists device ids ascending and names descending inside a device, under the model', () => {
    const users = [
      user('1', 'b', 'alpha', 'Pixel 8'),
      user('2', 'a', 'alpha', 'Galaxy'),
      user('3', 'a', 'beta', 'Galaxy'),
      user('4', null, 'zed'),
    ];
    const groups = orderTesterGroups(users, groupByDeviceId(users));
    // The group without a device has an empty header: its key is the empty text, while the
    // grouping map holds those members under null, so the model lookup finds nothing.
    expect(groups.map((g) => [g.key, g.header, g.users.map((u) => u.displayName)])).toEqual([
      ['', '', ['zed']],
      ['a', 'GALAXY', ['beta', 'alpha']],
      ['b', 'PIXEL 8', ['alpha']],
    ]);
  });

  it('orders by character code, capitals before small letters', () => {
    // Names run descending by code: "a" is 97 and "B" is 66, so anna precedes Bob, and null
    // compares as empty text and comes last. A locale-aware comparison would put Bob first.
    const users = [user('1', 'x', 'anna'), user('2', 'x', 'Bob'), user('3', 'x', null)];
    const [group] = orderTesterGroups(users, groupByDeviceId(users));
    expect(group!.users.map((u) => u.displayName)).toEqual(['anna', 'Bob', null]);
  });
});

describe('lookupChunks', () => {
  it('drops repeats and cuts 250 ids into 100, 100 and 50', () => {
    const ids = Array.from({ length: 250 }, (_, i) => `u${i}`);
    // The 252 entries shrink to 250 before cutting; cut first, the last chunk would hold 52.
    expect(lookupChunks([...ids, 'u0', 'u5'], 100).map((c) => c.length)).toEqual([100, 100, 50]);
    expect(lookupChunks(null, 100)).toEqual([]);
  });
});
