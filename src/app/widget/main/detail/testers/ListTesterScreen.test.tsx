// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderTestApp } from '@app/testApp';
import type { CloudApi } from '@app/widget/CloudApi';
import { FakeCloud, FakeCloudError, listing } from '@app/widget/ops/accountOps.fakes';
import { MyUser } from '@model/MyUser';

import { ListTesterScreen } from './ListTesterScreen';

// The tests share one document, so what one rendered must be gone before the next queries it.
// Restoring the mocks gives console.warn its voice back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The two ids must match the users that withTesters stores, or the lookup would have nobody to
 * find.
 */
const app = listing({ pkgName: 'com.example.tested', appName: 'Notes', optedIn: ['u1', 'u2'] });

/**
 * Returns only when the controller has stopped loading, so callers can query the final view
 * without waiting themselves.
 */
async function openTesters(cloud: FakeCloud) {
  const t = await renderTestApp('ListTesterScreen', <ListTesterScreen tag="HomeScreen" betaApp={app} />, {
    cloud: cloud as unknown as CloudApi,
  });
  await vi.waitFor(() => expect(t.controller.isLoadingTesterList).toBe(false));
  return t;
}

/**
 * Both testers get the same address, or none, but a deviceId of their own.
 */
function withTesters(email: string | null) {
  const cloud = new FakeCloud();
  for (const uid of ['u1', 'u2']) {
    cloud.users.set(uid, MyUser.fromJson({ uid, displayName: `Tester ${uid}`, email, deviceId: uid }));
  }
  return cloud;
}

describe('ListTesterScreen', () => {
  it('a failed lookup shows the error and a retry, not the empty view or the deleted-accounts notice', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const cloud = withTesters('t@velmora.test');
    // Bound to the fake because the method is put back later as a plain property and still needs
    // its `this`.
    const lookup = cloud.lookupUsers.bind(cloud);
    cloud.lookupUsers = async () => {
      throw new FakeCloudError(0, 'network');
    };
    await openTesters(cloud);
    expect(screen.getByRole('alert').textContent).toContain('The testers could not be loaded');
    expect(screen.queryByText('This app has no testers yet.')).toBeNull();
    expect(screen.queryByText(/deleted their account/)).toBeNull();

    // The retry runs against the working lookup; the error must then give way to the testers,
    // button included.
    cloud.lookupUsers = lookup;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    await vi.waitFor(() => expect(screen.getByText('Tester u1')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it.each([
    ['known', 't@velmora.test', 2],
    ['unknown (a signed-out visitor)', null, 0],
  ])('the e-mail button shows only where the address is %s', async (_label, email, buttons) => {
    await openTesters(withTesters(email));
    // Proves that the rows are there, so a count of zero buttons cannot come from an empty list.
    expect(screen.getByText('Tester u2')).toBeTruthy();
    // The button's label contains the tester's name, which tells it apart from other buttons on
    // the screen.
    expect(screen.queryAllByRole('button', { name: /Tester u/ })).toHaveLength(buttons);
  });
});
