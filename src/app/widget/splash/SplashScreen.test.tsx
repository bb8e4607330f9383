// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { setLocale } from '@app/language/i18n';
import { MyTranslations } from '@app/language/MyTranslations';
import { createFakePlatform } from '@app/platform/createFakePlatform';
import { renderTestApp } from '@app/testApp';
import { ControllerMain } from '@app/widget/ControllerMain';

import { SplashScreen } from './SplashScreen';

/**
 * Renders the splash over a fake platform whose store is filled first, because the splash reads
 * its flags as it starts.
 */
async function openSplash(stored: Record<string, string> = {}) {
  const platform = createFakePlatform();
  for (const [k, v] of Object.entries(stored)) platform.store.set(k, v);
  const app = await renderTestApp('MyApp', <SplashScreen />, { platform });
  // Advancing asynchronously also lets pending promises run, so the start-up reads and the
  // language sheet have settled before a test looks.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(10);
  });
  return app;
}

// The Vietnamese table is fetched when first chosen; here it is at hand, as after that first time.
beforeAll(() => MyTranslations.load('vi_VN'));
beforeEach(() => {
  // `Date` is faked along with the timers because `CountdownRing` works out the remaining seconds
  // from `Date.now()`; a moving interval over a still clock would never reach 0.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
// Unmounts while the fake timers are still in place, so intervals are cleared by the same clock
// that made them. The locale is set back because it is not tied to the rendered tree and would
// reach the next test.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await setLocale('en_US');
});

describe('SplashScreen', () => {
  it('opens the language sheet on the first run with English marked, and only then', async () => {
    const app = await openSplash();
    const options = screen.getAllByRole('option');
    expect(options.map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([
      ['English', 'true'],
      ['Việt Nam', 'false'],
    ]);
    // The closing brace is part of the stored key, so seeded values must carry it too.
    expect(app.platform.store.get('keyIsShowInitLanguage}')).toBe('true');
    // Removes the first splash and its sheet, whose options would otherwise be found by the second
    // query.
    cleanup();
    await openSplash({ 'keyIsShowInitLanguage}': 'true' });
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });

  it('choosing Vietnamese closes the sheet and switches the texts at once', async () => {
    const app = await openSplash();
    await act(async () => {
      fireEvent.click(screen.getByRole('option', { name: 'Việt Nam' }));
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(screen.getByText('Tự động vào trang chủ sau', { exact: false })).toBeTruthy();
    expect(app.controller.myLanguage.locale1).toBe('vi');
    expect(app.platform.store.get('keyMyLanguage}')).toContain('"locale1":"vi"');
  });

  it.each([
    ['first run: the introduction replaces the splash', false, ['IntroductionScreen']],
    ['introduction seen: the main screen replaces the whole stack', true, ['MainScreen']],
  ])('the button, %s', async (_label, seen, names) => {
    // For a first run the introduction key is left out of the store altogether, not set to false.
    const app = await openSplash({
      'keyIsShowInitLanguage}': 'true',
      ...(seen ? { _keyIsShowedIntroduction_: 'true' } : {}),
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Touch/ }));
      await vi.advanceTimersByTimeAsync(10);
    });
    // A single name shows that the splash was replaced and does not lie beneath the new screen.
    expect(app.navigator.names).toEqual(names);
  });

  it('the 14-second countdown leads on by itself, once', async () => {
    const app = await openSplash({ 'keyIsShowInitLanguage}': 'true', _keyIsShowedIntroduction_: 'true' });
    // With the 10 ms from `openSplash` this makes 13.01 s, just short of the end; the next step
    // reaches 14.51 s, past it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(13_000);
    });
    expect(app.navigator.top?.name).toBe('MyApp');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_500);
    });
    // A second run of the callback must not add another screen to this list.
    expect(app.navigator.names).toEqual(['MainScreen']);
  });

  it.each([
    ['a stored user id signs the member in silently', 'uid-1', 1],
    ['an empty user id signs nobody in', '', 0],
    ['no stored user id signs nobody in', null, 0],
  ])('%s', async (_label, uid, calls) => {
    // Patched on the prototype before the splash is rendered, so a sign-in begun during start-up
    // is caught and no real one runs.
    const spy = vi.spyOn(ControllerMain.prototype, 'loginGoogle').mockResolvedValue(undefined);
    try {
      const app = await openSplash({
        'keyIsShowInitLanguage}': 'true',
        ...(uid === null ? {} : { keyCurrentUserGoogleUID_: uid }),
      });
      expect(spy).toHaveBeenCalledTimes(calls);
      // The arguments can only be checked in the case that expects a call.
      if (calls)
        expect(spy).toHaveBeenCalledWith(
          expect.objectContaining({ showLoading: false, reloadMyApps: false }),
        );
      expect(app.overlay.isLoading).toBe(false);
    } finally {
      // Restored even when an expectation throws, or the stub would stay on the prototype for
      // later tests.
      spy.mockRestore();
    }
  });
});
