// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { findController } from '@app/core/controllerRegistry';
import { renderTestApp } from '@app/testApp';

import { isSecondBackPress } from './exitRule';
import { MainScreen } from './MainScreen';

/**
 * The displayed English sentence rather than its translation key, so rewording that string breaks
 * the back button tests.
 */
const WARNING = 'Please press again to exit the application.';

beforeEach(() => {
  // `Date` is faked along with the timers because the exit rule compares `Date.now()` values, so
  // advancing the timers moves both together. Animation frames are left out of the list and stay
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2026-12-01T10:00:00Z'));
});
afterEach(() => {
  // Unmounting comes first, so effect cleanups call the same fake `clearTimeout` and
  // `clearInterval` family that created their timers.
  cleanup();
  vi.useRealTimers();
});

describe('the exit rule', () => {
  // The rows pin the edge of the window: a gap of 1999 ms still counts as a second press, while
  // exactly 2000 ms does not.
  it.each([
    [0, true],
    [1999, true],
    [2000, false],
    [5000, false],
  ])('a press %i ms after the last one leaves: %s', (gap, leaves) => {
    expect(isSecondBackPress(1_000_000, 1_000_000 + gap)).toBe(leaves);
  });
});

describe('MainScreen back button', () => {
  it('shows the four tabs in order with Home selected', async () => {
    await renderTestApp('MainScreen', <MainScreen />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Home', 'My apps', 'Tips', 'Profile']);
    expect(tabs[0].getAttribute('aria-selected')).toBe('true');
  });

  it('leaves at once when pressed within 2 s of the screen being created', async () => {
    const app = await renderTestApp('MainScreen', <MainScreen />);
    act(() => {
      // The screen takes its creation time as the previous back press, so this single press has a
      // gap of 500 ms and already counts as the second one.
      vi.advanceTimersByTime(500);
    });
    await app.pressBack();
    expect(app.platform.exitCount).toBe(1);
    // Leaving must also take the controller out of the registry, not just ask the platform to
    // exit.
    expect(findController()).toBeNull();
  });

  it('warns on presses 2 s apart and leaves on a second press within 2 s', async () => {
    const app = await renderTestApp('MainScreen', <MainScreen />);
    act(() => {
      // The presses fall 2000, 4000 and 5500 ms after creation. The first two each have a gap of
      // 2000 ms, so they warn and restart the window. The third comes 1500 ms after the second and
      // leaves.
      vi.advanceTimersByTime(2000);
    });
    await app.pressBack();
    expect(screen.getByRole('status').textContent).toContain(WARNING);
    expect(app.platform.exitCount).toBe(0);

    act(() => {
      vi.advanceTimersByTime(2000);
    });
    await app.pressBack();
    expect(app.overlay.snack?.message).toBe(WARNING);
    expect(app.platform.exitCount).toBe(0);

    act(() => {
      vi.advanceTimersByTime(1500);
    });
    await app.pressBack();
    expect(app.platform.exitCount).toBe(1);
  });
});

describe('MainScreen tabs', () => {
  it('closes the keyboard when the tab changes, not when the selected tab is tapped again', async () => {
    const app = await renderTestApp('MainScreen', <MainScreen />);
    const tabs = screen.getAllByRole('tab');
    // Tab 0 is selected from the start, so this tap is no change and must leave the keyboard
    // alone.
    fireEvent.click(tabs[0]);
    expect(app.platform.keyboardHides).toBe(0);
    fireEvent.click(tabs[2]);
    expect(app.platform.keyboardHides).toBe(1);
    expect(tabs[2].getAttribute('aria-selected')).toBe('true');
  });

  it('keeps every page mounted while tabs change, only the selected one usable', async () => {
    await renderTestApp('MainScreen', <MainScreen />);
    const pages = () => [...document.querySelectorAll('.keep-alive-page')];
    const before = pages();
    expect(before).toHaveLength(4);
    fireEvent.click(screen.getAllByRole('tab')[3]);
    fireEvent.click(screen.getAllByRole('tab')[1]);
    const after = pages();
    // Compares the DOM nodes by identity. A page that had been unmounted and built again would
    // look the same but be a different node, and would have lost its state.
    expect(after.every((page, i) => page === before[i])).toBe(true);
    expect(after.map((page) => page.hasAttribute('inert'))).toEqual([true, false, true, true]);
  });

  /** The page view with a width, a scroll position the test sets and a record of where it was sent. */
  function pageView() {
    // jsdom does no layout, so the view would have no width and no real scrolling. With a width of
    // 412, page i starts at i × 412: 0, 412, 824 and 1236. Call this after rendering, since it
    // patches the mounted element.
    const view = document.querySelector('.main-pages') as HTMLDivElement;
    let left = 0;
    const sent: number[] = [];
    Object.defineProperty(view, 'clientWidth', { configurable: true, get: () => 412 });
    Object.defineProperty(view, 'scrollLeft', { configurable: true, get: () => left });
    // Only records the target and does not move `left`, so a scroll asked for by the code never
    // arrives by itself. The test plays the arrival with its own `scrollTo`.
    view.scrollTo = ((options: ScrollToOptions) => {
      sent.push(options.left ?? 0);
    }) as typeof view.scrollTo;
    // The position is set before the event, because a scroll listener reads `scrollLeft` when it
    // runs. The 150 ms afterwards let a timer started by that event fire before the test goes on.
    const scrollTo = (to: number) =>
      act(() => {
        left = to;
        fireEvent.scroll(view);
        vi.advanceTimersByTime(150);
      });
    return { view, sent, scrollTo };
  }
  const selected = () =>
    screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');
  const finger = (x: number) => ({ touches: [{ clientX: x }] });

  it('a swipe that settles on another page selects its tab and closes the keyboard', async () => {
    const app = await renderTestApp('MainScreen', <MainScreen />);
    const { view, scrollTo } = pageView();
    fireEvent.touchStart(view, finger(300));
    fireEvent.touchMove(view, finger(120));
    // Position 600 lies between page 1 at 412 and page 2 at 824. Resting there must not select
    // anything until the finger is lifted.
    scrollTo(600);
    expect(selected()).toBe(0); // the finger is still down
    fireEvent.touchEnd(view, { touches: [] });
    scrollTo(824);
    expect(selected()).toBe(2);
    expect(app.platform.keyboardHides).toBe(1);
  });

  it('a finger that drags the pages without reporting its moves is a swipe too', async () => {
    await renderTestApp('MainScreen', <MainScreen />);
    const { view, scrollTo } = pageView();
    fireEvent.touchStart(view, finger(300));
    // No `touchMove` is sent here. The scroll to 200 while the finger is down is the only sign of
    // the drag, and it has to be enough for the stop at 412 to select page 1.
    scrollTo(200);
    fireEvent.touchEnd(view, { touches: [] });
    scrollTo(412);
    expect(selected()).toBe(1);
  });

  // None of these starts is a sideways gesture: the first has no input before the scroll, the tap
  // does not move, and the wheel turns mostly downwards, 40 against 2.
  it.each([
    ['a button pulled into view', () => undefined],
    ['a tap', (view: HTMLElement) => fireEvent.touchStart(view, finger(300))],
    ['a vertical wheel', (view: HTMLElement) => fireEvent.wheel(view, { deltaX: 2, deltaY: 40 })],
  ])('a sideways scroll after %s keeps the tab and brings its page back', async (_, before) => {
    const app = await renderTestApp('MainScreen', <MainScreen />);
    const { view, sent, scrollTo } = pageView();
    before(view);
    fireEvent.touchEnd(view, { touches: [] });
    // 300 of 412 is about 0.73 of a page, so page 1 is the nearest. Choosing by position alone
    // would switch tabs, whereas here the view has to be sent back to 0.
    scrollTo(300);
    expect(selected()).toBe(0);
    expect(document.querySelector('.keep-alive-page')?.hasAttribute('inert')).toBe(false);
    expect(sent.at(-1)).toBe(0);
    expect(app.platform.keyboardHides).toBe(0);
  });

  it('a sideways wheel swipe selects the page it settles on', async () => {
    await renderTestApp('MainScreen', <MainScreen />);
    const { view, scrollTo } = pageView();
    // The wheel moves 60 sideways and 0 down, so unlike the vertical wheel above it counts as a
    // swipe.
    fireEvent.wheel(view, { deltaX: 60, deltaY: 0 });
    scrollTo(412);
    expect(selected()).toBe(1);
  });

  it('a tapped tab’s scroll pausing on another page keeps the tapped tab, a swipe after it does not', async () => {
    await renderTestApp('MainScreen', <MainScreen />);
    const { view, sent: scrolledTo, scrollTo } = pageView();
    const settleAt = (page: number) => scrollTo(page * 412);
    fireEvent.click(screen.getAllByRole('tab')[3]);
    settleAt(3);

    fireEvent.click(screen.getAllByRole('tab')[0]);
    // On its way from page 3 to page 0 the scroll stops at 412, on page 1. The tapped tab must
    // stay selected, and the view must be sent to 0 again.
    settleAt(1);
    expect(selected()).toBe(0);
    expect(scrolledTo.at(-1)).toBe(0);
    settleAt(0);
    expect(selected()).toBe(0);

    // The earlier tap must not hold on to its target after the scroll has arrived: this new swipe
    // stops at 824 and has to select page 2.
    fireEvent.touchStart(view, finger(300));
    fireEvent.touchMove(view, finger(100));
    fireEvent.touchEnd(view, { touches: [] });
    settleAt(2);
    expect(selected()).toBe(2);
  });

  it('shows a notice when the connection goes and when it comes back', async () => {
    const app = await renderTestApp('MainScreen', <MainScreen />);
    // The change reaches the notice through a state update, and `act` applies it before the text
    // is looked up.
    act(() => app.platform.setConnected(false));
    expect(screen.getByText('No internet connection')).toBeTruthy();
    act(() => app.platform.setConnected(true));
    expect(screen.getByText('Network connection available')).toBeTruthy();
  });
});
