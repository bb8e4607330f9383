// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createFakePlatform } from '@app/platform/createFakePlatform';
import { renderTestApp } from '@app/testApp';
import { SharedPreferencesUtil } from '@app/util/SharedPreferencesUtil';

import { MainScreen } from './MainScreen';

beforeEach(() => {
  // Keeps console.log output of the screen out of the test report.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes before the mocks are restored, so anything logged during unmount is still
  // silenced.
  cleanup();
  vi.restoreAllMocks();
});

describe('the main screen’s notification prompt', () => {
  it('below Android 13 opens the sheet on the first visit only, and keeps the first closing time', async () => {
    // One platform serves both renders below. Its store carries the closing time from the first
    // visit to the second, and a fresh platform would make the second visit look like a first one.
    const platform = createFakePlatform({ facts: { sdkInt: 30 } });
    await renderTestApp('MainScreen', <MainScreen />, { platform });
    expect(await screen.findByRole('heading', { name: 'Notification setting' })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    });
    const key = SharedPreferencesUtil.keyTimestampDismissBottomSheetNotification;
    // The time may be stored after the click has been handled, hence the wait. Until then a
    // missing entry becomes NaN, which is not greater than 0, so the check is retried.
    await waitFor(() => expect(Number(platform.store.get(key))).toBeGreaterThan(0));
    cleanup();

    await renderTestApp('MainScreen', <MainScreen />, { platform });
    // The tabs show that the main screen is up, so a missing sheet cannot simply mean that nothing
    // has rendered yet.
    await screen.findAllByRole('tab');
    // An absence cannot be waited for, so the sheet gets 50 ms in which it could have opened.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('heading', { name: 'Notification setting' })).toBeNull();
  });

  it('on Android 13 with the permission shows nothing', async () => {
    await renderTestApp('MainScreen', <MainScreen />, {
      platform: createFakePlatform({ facts: { sdkInt: 34 } }),
    });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('heading', { name: 'Notification setting' })).toBeNull();
  });
});
