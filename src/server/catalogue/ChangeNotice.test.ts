/*
 * Drives ChangeNotice with hand-made send functions and checks what reaches them: a burst merged
 * into one further notice, a list over the size sent as null, a failed send that does not stop the
 * next. The payload guard is tried on plain values.
 */
import { describe, expect, it } from 'vitest';

import { ChangeNotice, isCatalogueNotice } from './ChangeNotice';

describe('the catalogue change notice', () => {
  it('sends one more notice for every burst while one is on its way, with the names gathered', async () => {
    const sent: Array<readonly string[] | null> = [];
    let finish = () => {};
    const notice = new ChangeNotice(
      (names) => {
        sent.push(names);
        return new Promise<void>((resolve) => (finish = resolve));
      },
      () => {},
    );
    // The loop runs to its first await inside this call, so ['a'] is already sent when the next
    // two changes come; those wait in one set, which holds 'b' once.
    notice.changed(['a']);
    notice.changed(['b']);
    notice.changed(['c', 'b']);
    finish();
    await Promise.resolve();
    // Lets the loop reach its second send, which replaces finish; called sooner, finish() would
    // resolve the first promise again and idle() would never return.
    await new Promise((resolve) => setImmediate(resolve));
    finish();
    await notice.idle();
    expect(sent).toEqual([['a'], ['b', 'c']]);
  });

  // A name counts three times its length plus 3: 1999 gives 6000, still allowed, and 2000 gives
  // 6003.
  it.each([
    ['names that fit', ['x'.repeat(1999)], true],
    ['names just over the size', ['x'.repeat(2000)], false],
    ['a change of any listing', null, false],
  ] as const)('sends %s as such, or as any listing', async (_what, names, named) => {
    const sent: Array<readonly string[] | null> = [];
    const notice = new ChangeNotice(
      async (n) => void sent.push(n),
      () => {},
    );
    notice.changed(names);
    await notice.idle();
    expect(sent).toEqual([named ? names : null]);
  });

  it('goes on after a failed send, and tells of the failure', async () => {
    const errors: unknown[] = [];
    let fail = true;
    const notice = new ChangeNotice(
      async () => {
        if (fail) throw new Error('channel down');
      },
      (error) => errors.push(error),
    );
    notice.changed(['a']);
    await notice.idle();
    fail = false;
    notice.changed(['b']);
    await notice.idle();
    expect(errors).toHaveLength(1);
  });

  it.each([
    [{ catalogueChanged: 'p1' }, true],
    [{ catalogueChanged: 'p1', pkgNames: ['a'] }, true],
    [{ catalogueChanged: 'p1', pkgNames: [1] }, false],
    [{ catalogueChanged: 1 }, false],
    [null, false],
  ])('reads %j as a notice: %s', (value, expected) => {
    expect(isCatalogueNotice(value)).toBe(expected);
  });
});
