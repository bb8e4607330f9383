// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { StringConstants } from '@app/common/const/StringConstants';
import { renderTestApp } from '@app/testApp';

import { IntroductionScreen } from './IntroductionScreen';

/**
 * Spelled out here instead of read from SharedPreferencesUtil, so a changed storage key makes the
 * splash cases fail.
 */
const SEEN_KEY = '_keyIsShowedIntroduction_';

async function openFromSplash() {
  return renderTestApp('IntroductionScreen', <IntroductionScreen origin={StringConstants.originSplash} />);
}

async function openFromSettings() {
  // The settings screen goes on the stack first, so that finishing the introduction has a screen
  // to pop back to.
  const app = await renderTestApp('SettingScreen', <div>settings</div>);
  await act(async () => {
    void app.navigator.push(
      'IntroductionScreen',
      <IntroductionScreen origin={StringConstants.originSetting} />,
      { transition: 'none' },
    );
  });
  return app;
}

async function tapNext() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // Moves the fake clock on so the slide change can finish before the next tap or check; act
    // flushes the state updates it causes.
    await vi.advanceTimersByTimeAsync(900);
  });
}

async function finish(how: 'skip on the first slide' | 'complete on the last slide') {
  // Complete is offered on the last slide only, so two taps on Next take the walk from slide one
  // to slide three.
  if (how === 'complete on the last slide') {
    await tapNext();
    await tapNext();
  }
  await act(async () => {
    fireEvent.click(
      screen.getByRole('button', { name: how === 'skip on the first slide' ? 'Skip' : 'Complete' }),
    );
    // The async advance also lets pending promises run. The screen does not await its flag write,
    // so the store could otherwise be read too early.
    await vi.advanceTimersByTimeAsync(10);
  });
}

beforeEach(() => {
  // Animation frames and the performance clock are faked along with the timeouts, so animations
  // run on the same clock that the tests advance.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'Date',
    ],
  });
});
// Unmounting comes first, while the fake clock is still installed, so that teardown cancels timers
// with the same functions that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('IntroductionScreen', () => {
  it('walks through the three slides with their texts, the last one offering Complete instead of Skip and Next', async () => {
    await openFromSplash();
    // A function, so each check queries the current heading. getByRole throws on several matches,
    // so this also requires a single accessible heading at a time.
    const title = () => screen.getByRole('heading').textContent;
    expect(title()).toBe('Welcome to Velmora');
    expect(screen.getByText('Get 20 testers for 30 days at absolutely zero cost.')).toBeTruthy();
    // All three pictures are expected in the document while the first slide is showing.
    const pictures = [...document.querySelectorAll('.aint-picture')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual([
      '/assets/images/cat_4.jpeg',
      '/assets/images/cat_5.jpeg',
      '/assets/images/cat_6.jpeg',
    ]);
    await tapNext();
    expect(title()).toBe('Join our beta testing team.');
    await tapNext();
    expect(title()).toBe('Help us shape the future.');
    expect(screen.getByText('Let’s support each other and make this app amazing!')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Complete' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    // Skip is still in the document on the last slide, but disabled. The text lookup finds it even
    // if it is hidden from the accessibility tree.
    expect((screen.getByText('Skip') as HTMLButtonElement).disabled).toBe(true);
  });

  it.each(['skip on the first slide', 'complete on the last slide'] as const)(
    'from the splash screen, %s stores the flag and leaves only the main screen',
    async (how) => {
      const app = await openFromSplash();
      await finish(how);
      expect(app.platform.store.get(SEEN_KEY)).toBe('true');
      // The whole stack is compared, so an introduction left under the main screen would fail
      // here.
      expect(app.navigator.names).toEqual(['MainScreen']);
      // White at 80% with dark icons over the slides; see-through with light icons afterwards.
      const looks = app.platform.statusBarLooks;
      // The first look comes from the mount effect, the last from leaving the screen.
      expect(looks[0]).toEqual({ background: '#ccffffff', lightIcons: false });
      expect(looks.at(-1)).toEqual({ background: '#00000000', lightIcons: true });
    },
  );

  it.each(['skip on the first slide', 'complete on the last slide'] as const)(
    'from the settings screen, %s goes back there and leaves the flag alone',
    async (how) => {
      const app = await openFromSettings();
      await finish(how);
      // Checks for the key itself, so even a stored "false" would fail.
      expect(app.platform.store.has(SEEN_KEY)).toBe(false);
      expect(app.navigator.names).toEqual(['SettingScreen']);
    },
  );

  // System back does not go through the screen's finish handler, which is the only place there
  // that stores the flag.
  it('system back on the first-run introduction leaves the app without storing the flag', async () => {
    const app = await openFromSplash();
    await app.pressBack();
    expect(app.platform.exitCount).toBe(1);
    expect(app.platform.store.has(SEEN_KEY)).toBe(false);
  });

  it('swiping back from the last slide brings Skip and Next back', async () => {
    await openFromSplash();
    await tapNext();
    await tapNext();
    const pages = document.querySelector('.aint-pages') as HTMLDivElement;
    // jsdom does no layout, so the test supplies the sizes: at a width of 412, an offset of 824 is
    // the third slide (824 / 412 = 2) and 412 is the second.
    let scrollLeft = 824;
    Object.defineProperty(pages, 'clientWidth', { configurable: true, get: () => 412 });
    Object.defineProperty(pages, 'scrollLeft', { configurable: true, get: () => scrollLeft });
    // The getter reads this variable, so the assignment moves the page; the scroll event below
    // then announces it.
    scrollLeft = 412;
    await act(async () => {
      fireEvent.scroll(pages);
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByRole('heading').textContent).toBe('Join our beta testing team.');
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Skip' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
