/*
 * Plays both threads' parts from one thread, which works because the holder is just a number in
 * shared memory.
 */
import { describe, expect, it } from 'vitest';

import { WriteLock } from './writeLock';

describe('the write lock between the two threads', () => {
  it('waits for the holder, and frees a hold the claims thread left behind but never one of this thread', async () => {
    const lock = new WriteLock();
    await lock.acquire();
    // The service's side holds the lock here, so this must change nothing and the next acquire
    // still has to wait.
    lock.releaseIfClaimsHeld();
    let taken = false;
    const next = lock.acquire().then(() => (taken = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(taken).toBe(false);
    lock.release();
    await next;
    lock.release();

    // A claims thread that was ended while holding the lock.
    lock.acquireBlocking();
    lock.releaseIfClaimsHeld();
    await lock.acquire();
    lock.release();
  });
});
