// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { renderTestApp } from '@app/testApp';
import { listing } from '@app/widget/ops/accountOps.fakes';

import type { ListingActions } from './useListingActions';
import { useListingActions } from './useListingActions';

// Renders small components that use the hook inside a test app, then presses their buttons and
// reads what the app's fake platform and navigator recorded. Covered are the tap, the long press,
// and the identity of the returned actions while the list behind them changes.
afterEach(cleanup);

/**
 * The links differ on purpose: Alpha's is a web address, Beta's an `intent:` one that must not be
 * opened.
 */
const apps = [
  listing({
    pkgName: 'com.a',
    appName: 'Alpha',
    androidAppLink: 'https://play.google.com/store/apps/details?id=com.a',
  }),
  listing({ pkgName: 'com.b', appName: 'Beta', androidAppLink: 'intent://com.b' }),
];

function Card({ index }: { index: number }) {
  const actions = useListingActions('HomeScreen', () => apps);
  return (
    <>
      <button type="button" onClick={() => actions.onTap(index)}>
        tap
      </button>
      <button type="button" onClick={() => actions.onLongPress(index)}>
        hold
      </button>
    </>
  );
}

describe('useListingActions', () => {
  it('a tap gives a tap feedback and opens the detail screen of the listing at that position', async () => {
    const t = await renderTestApp('MainScreen', <Card index={1} />);
    fireEvent.click(screen.getByRole('button', { name: 'tap' }));
    expect(t.platform.touchFeedbacks).toEqual(['tap']);
    expect(t.navigator.names).toEqual(['MainScreen', 'DetailAppScreen']);
  });

  it.each([
    [0, ['https://play.google.com/store/apps/details?id=com.a']],
    [1, []],
  ])(
    'a long press on listing %i gives the firmer feedback and opens only a web link',
    async (index, opened) => {
      const t = await renderTestApp('MainScreen', <Card index={index} />);
      fireEvent.click(screen.getByRole('button', { name: 'hold' }));
      // The press handler does not wait for the launch, so the test yields once before reading the
      // results.
      await Promise.resolve();
      // Feedback comes before the link is looked at, so listing 1 gives it too, though nothing
      // opens.
      expect(t.platform.touchFeedbacks).toEqual(['longPress']);
      expect(t.platform.openedUrls).toEqual(opened);
    },
  );

  it('stays the same object across renders and reads the list as it is at the press', async () => {
    // A set compares objects by identity, so a second actions object from a later render would
    // raise its size to 2.
    const seen = new Set<ListingActions>();
    function Changing() {
      const [list, setList] = useState(apps);
      const actions = useListingActions('HomeScreen', () => list);
      seen.add(actions);
      // Copied first because `reverse` works in place: it would reorder the shared `apps`, and the
      // unchanged reference would cause no new render.
      return (
        <>
          <button type="button" onClick={() => setList([...apps].reverse())}>
            reverse
          </button>
          <button type="button" onClick={() => actions.onLongPress(1)}>
            hold
          </button>
        </>
      );
    }
    const t = await renderTestApp('MainScreen', <Changing />);
    // The render after this stores the new list getter in the hook's ref. With the first getter
    // still in use, position 1 would be Beta and no address would open.
    fireEvent.click(screen.getByRole('button', { name: 'reverse' }));
    fireEvent.click(screen.getByRole('button', { name: 'hold' }));
    await Promise.resolve();
    // Second place now holds the listing with the web link.
    expect(t.platform.openedUrls).toEqual(['https://play.google.com/store/apps/details?id=com.a']);
    expect(seen.size).toBe(1);
  });
});
