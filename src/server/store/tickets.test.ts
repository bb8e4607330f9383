/*
 * Exercises paying for a push by berries or ticket, and how often edits of one listing earn a
 * ticket, with the clock passed in as numbers.
 */
import { describe, expect, it } from 'vitest';

import { expectRefusal, useStoreFixture } from '../testing/storeFixture';
import { storeKinds } from '../testing/testStore';
import { editTicketIntervalMs } from './tickets';

const hour = 60 * 60 * 1000;

describe.each(storeKinds)('push tickets on %s', (kind) => {
  const f = useStoreFixture(kind);
  const { member } = f;
  it('charges 2 berries, refuses below 2, and takes a ticket once instead', async () => {
    const uid = await member(3);
    const other = await member(0);
    expect((await f.store.tickets.payForPush(uid, null, 10)).berries).toBe(1);
    await expectRefusal(f.store.tickets.payForPush(uid, null, 11), 'not_enough_berries');

    await f.store.db.insertInto('pushTickets').values({ ticketHash: 't-own', uid, expiresAt: 100 }).execute();
    await f.store.db.insertInto('pushTickets').values({ ticketHash: 't-late', uid, expiresAt: 5 }).execute();
    // The delete matches uid as well as hash, so this refusal leaves the ticket in place for its
    // owner to spend below.
    await expectRefusal(f.store.tickets.payForPush(other, 't-own', 12), 'invalid_ticket');
    await expectRefusal(f.store.tickets.payForPush(uid, 't-late', 12), 'invalid_ticket');
    expect((await f.store.tickets.payForPush(uid, 't-own', 12)).berries).toBe(1);
    await expectRefusal(f.store.tickets.payForPush(uid, 't-own', 13), 'invalid_ticket');
  });

  let n = 0;
  it.each([
    ['23 hours', 23 * hour, false],
    ['a day less 1 ms', editTicketIntervalMs - 1, false],
    ['a day', editTicketIntervalMs, true],
    ['a day and 1 ms', editTicketIntervalMs + 1, true],
  ])('an edit %s after the last ticketed edit earns a ticket: %s', async (_, later, earns) => {
    const uid = await member(8);
    const pkg = `com.f.ticket.edit${(n += 1)}`;
    expect((await f.put(uid, pkg, { now: 1_000 })).ticketGranted).toBe(true);
    const start = 2_000;
    // The first put lists the app; this one is its first edit and earns a ticket just 1,000 ms
    // later, so listing does not start the interval.
    expect((await f.put(uid, pkg, { now: start })).ticketGranted).toBe(true);
    // The bound is inclusive: a full day later compares 2,000 <= 2,000 and earns, while 1 ms less
    // compares 2,000 <= 1,999 and does not.
    expect((await f.put(uid, pkg, { now: start + later })).ticketGranted).toBe(earns);
  });
});
