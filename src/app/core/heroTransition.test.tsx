// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Navigator } from './Navigator';
import { OverlayHost } from './OverlayHost';
import { heroName } from './ScreenContext';

// Only the part of the View Transitions API the navigator calls; jsdom has none of it.
type VTDocument = { startViewTransition?: (update: () => void) => unknown };
const vtDocument = () => document as unknown as VTDocument;

// Removes the stub, so each test starts without the API, as jsdom does.
afterEach(() => {
  delete vtDocument().startViewTransition;
});

describe('shared elements', () => {
  // Dots become underscores, and a leading digit gets an "h" in front because a CSS name cannot
  // start with one.
  it.each([
    ['HomeScreenappBarTitle', 'HomeScreenappBarTitle'],
    ['HomeScreencom.example.appappIcon', 'HomeScreencom_example_appappIcon'],
    ['9lives', 'h9lives'],
  ])('tag %s becomes the CSS name %s', (tag, name) => {
    expect(heroName(tag)).toBe(name);
  });

  it('a hero push runs inside a view transition where the browser has one, and plainly elsewhere', () => {
    const navigator = new Navigator(new OverlayHost());
    navigator.clearAndShow('HomeScreen', null, { transition: 'none' });
    void navigator.push('DetailScreen', null, { hero: true });
    expect(navigator.names).toEqual(['HomeScreen', 'DetailScreen']);

    // Runs the update at once, so the names can be checked straight after the call.
    const start = vi.fn((update: () => void) => update());
    vtDocument().startViewTransition = start;
    navigator.pop(undefined, { hero: true });
    void navigator.push('TesterScreen', null);
    // Two navigations ran since the stub was set, but only the pop asked for a hero transition.
    expect(start).toHaveBeenCalledOnce();
    expect(navigator.names).toEqual(['HomeScreen', 'TesterScreen']);
  });

  it('a screen pushed with shared elements morphs them back when it closes, by back too', async () => {
    const navigator = new Navigator(new OverlayHost());
    navigator.clearAndShow('TipsScreen', null, { transition: 'none' });
    void navigator.push('AccessFormScreen', null, { hero: true });
    // Set after the push, so the single call counted below can only come from closing.
    // handleSystemBack gets no hero option here; the navigator has to remember it from the push.
    const start = vi.fn((update: () => void) => update());
    vtDocument().startViewTransition = start;
    await navigator.handleSystemBack();
    expect(navigator.names).toEqual(['TipsScreen']);
    expect(start).toHaveBeenCalledOnce();
  });
});
