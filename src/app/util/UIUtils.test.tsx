// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createFakePlatform } from '@app/platform/createFakePlatform';
import type { NotificationPermission } from '@app/platform/push/PushPort';
import { renderTestApp } from '@app/testApp';

import { UIUtils } from './UIUtils';

/**
 * Renders a blank screen on a fake platform and starts the sheet's flow. `state` is what the
 * permission check answers and `answer` what a request gives; left out, the request repeats the
 * state. `done` is handed back inside an object and not awaited, because with an opened sheet it
 * settles only after the sheet closes, so waiting here would hang.
 */
async function open(
  state: NotificationPermission,
  answer: NotificationPermission = state,
  { isNative = false, evenIfBlocked = false } = {},
) {
  const platform = createFakePlatform();
  platform.isNative = isNative;
  platform.notificationPermission.state = state;
  platform.notificationPermission.answer = answer;
  const app = await renderTestApp('Blank', <div />, { platform });
  const onClosed = vi.fn();
  // The assignment happens inside the act callback, where the compiler cannot see that it runs
  // before the return, hence the definite assignment mark.
  let done!: Promise<void>;
  await act(async () => {
    done = UIUtils._showBottomSheetNotification(onClosed, { evenIfBlocked });
    // One microtask turn lets the flow get under way inside act; tests then wait for the sheet
    // itself with findByRole.
    await Promise.resolve();
  });
  return { app, platform, onClosed, done };
}

beforeEach(() => {
  // Keeps logged lines out of the test output; restoreAllMocks below puts the real console back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the notification sheet', () => {
  it('with the permission: opens, schedules the fresh default week at 16:30, and reports its closing', async () => {
    const t = await open('granted');
    expect(await screen.findByRole('heading', { name: 'Notification setting' })).toBeTruthy();
    const toggle = await screen.findByRole('switch', { name: 'Turn notifications on/off' });
    expect((toggle as HTMLInputElement).checked).toBe(true);
    // One reminder for each day of the week. Scheduling finishes some time after the sheet shows,
    // so the count is polled.
    await waitFor(() => expect(t.platform.localNotifications.pending.size).toBe(7));
    expect([...t.platform.localNotifications.pending.values()][0]).toMatchObject({
      hour: 16,
      minute: 30,
      title: "'Velmora' misses you so much",
      body: "Have you opened the 'Velmora' app today to see the latest news? Open it now <3",
      channelId: 'daily_notification_channel_id',
    });
    expect(t.onClosed).not.toHaveBeenCalled();
    // `done` resolves after showSheet has ended and onClosed has run, so awaiting it makes the
    // call count below final.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      await t.done;
    });
    expect(screen.queryByRole('heading', { name: 'Notification setting' })).toBeNull();
    expect(t.onClosed).toHaveBeenCalledTimes(1);
  });

  it('asks for the permission first and opens once it is granted', async () => {
    const t = await open('denied', 'granted');
    expect(await screen.findByRole('heading', { name: 'Notification setting' })).toBeTruthy();
    // The check answers denied, which leads to exactly one request; its granted answer then opens
    // the sheet without the blocked line.
    expect(t.platform.notificationPermission.requests).toBe(1);
  });

  // The columns are the request's answer, isNative, evenIfBlocked and the expected visits to the
  // settings. On a phone evenIfBlocked changes nothing: a plain denied just returns (0), while
  // permanentlyDenied opens the app settings first (1). A browser without evenIfBlocked takes the
  // same path.
  it.each([
    ['on a phone, refused once', 'denied', true, true, 0],
    ['on a phone, refused for good', 'permanentlyDenied', true, true, 1],
    ['in a browser, by the main screen’s prompt', 'permanentlyDenied', false, false, 1],
  ] as const)(
    '%s: no sheet, no closing callback, settings opened %i times',
    async (_n, answer, isNative, evenIfBlocked, opened) => {
      const t = await open('denied', answer, { isNative, evenIfBlocked });
      // No sheet opens in these cases, so `done` settles by itself and can be awaited without
      // closing anything.
      await act(() => t.done);
      expect(screen.queryByRole('heading', { name: 'Notification setting' })).toBeNull();
      expect(t.onClosed).not.toHaveBeenCalled();
      expect(t.platform.notificationPermission.settingsOpened).toBe(opened);
    },
  );

  // Not native plus evenIfBlocked is the one combination that opens the sheet without permission.
  // That branch skips openAppSettings, so even permanentlyDenied leaves the count at 0.
  it.each([
    ['refused once', 'denied'],
    ['blocked', 'permanentlyDenied'],
  ] as const)(
    'in a browser, asked for by the member, %s: the sheet opens with a line on allowing notifications',
    async (_n, answer) => {
      const t = await open('denied', answer, { evenIfBlocked: true });
      expect(await screen.findByRole('heading', { name: 'Notification setting' })).toBeTruthy();
      expect(screen.getByText(/Notifications are blocked/)).toBeTruthy();
      expect(t.platform.notificationPermission.settingsOpened).toBe(0);
    },
  );

  it('with the permission, the sheet has no blocked line', async () => {
    await open('granted');
    expect(await screen.findByRole('heading', { name: 'Notification setting' })).toBeTruthy();
    // Checked after the heading has appeared, so the missing line cannot be put down to a sheet
    // that has not rendered yet.
    expect(screen.queryByText(/Notifications are blocked/)).toBeNull();
  });

  it('turning the reminder off hides the days and time and cancels every reminder', async () => {
    const t = await open('granted');
    const toggle = await screen.findByRole('switch', { name: 'Turn notifications on/off' });
    // Waiting for all seven first matters: the count also starts at 0, so without this the later
    // check for 0 could pass before anything was scheduled.
    await waitFor(() => expect(t.platform.localNotifications.pending.size).toBe(7));
    await act(async () => {
      fireEvent.click(toggle);
    });
    await waitFor(() => expect(t.platform.localNotifications.pending.size).toBe(0));
    expect(screen.queryByRole('button', { name: 'Mon' })).toBeNull();
    expect(screen.queryByRole('listbox', { name: 'Hour' })).toBeNull();
    // The choice is also written to the platform's store, as text, so it outlives the sheet.
    expect(t.platform.store.get('reminder_enabled')).toBe('false');
  });
});
