// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderTestApp } from '@app/testApp';
import { BetaApp } from '@model/BetaApp';

import { AppListView } from './AppListView';

afterEach(cleanup);

/**
 * Each name holds its index, so the text of a drawn row tells which position it came from.
 */
const apps = Array.from({ length: 5000 }, (_, i) =>
  BetaApp.fromJson({ pkgName: `com.list${i}`, appName: `App ${i}`, description: 'notes' }),
);

async function showList() {
  const onTap = vi.fn();
  await renderTestApp(
    'HomeScreen',
    <AppListView apps={apps} tag="HomeScreen" onTap={onTap} onLongPress={() => undefined} />,
  );
  const list = document.querySelector<HTMLElement>('.app-list')!;
  let top = 0;
  // Backs scrollTop with a plain variable, so the list reads exactly the position the test sets,
  // with no layout to limit it.
  Object.defineProperty(list, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
  // The position changes before the event fires, so a scroll handler already reads the new value.
  const scrollTo = (y: number) => {
    top = y;
    fireEvent.scroll(list);
  };
  const drawn = () =>
    screen.getAllByRole('listitem').map((row) => within(row).getByText(/^App \d+$/).textContent);
  return { onTap, scrollTo, drawn };
}

describe('AppListView', () => {
  it('draws only the rows near the visible part of 5,000, and the later ones as the list scrolls', async () => {
    const { scrollTo, drawn } = await showList();
    const first = drawn();
    expect(first[0]).toBe('App 0');
    expect(first.length).toBeLessThan(40);
    // At the estimated 148 px a row, this is 444,000 px down, where row 3000 begins, give or take
    // the 16 px of top padding.
    scrollTo(148 * 3000);
    const later = drawn();
    expect(later).toContain('App 3000');
    expect(later).not.toContain('App 0');
    expect(later.length).toBeLessThan(40);
  });

  it('a tap on a drawn row opens the listing at that position', async () => {
    const { onTap, scrollTo } = await showList();
    scrollTo(148 * 2500);
    // Waits for the button, since after a jump the rows may be drawn over several frames.
    fireEvent.click(await screen.findByRole('button', { name: /App 2501/ }));
    expect(onTap).toHaveBeenCalledWith(2501);
  });
});
