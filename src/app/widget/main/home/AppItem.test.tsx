// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderTestApp } from '@app/testApp';
import { BetaApp } from '@model/BetaApp';

import { AppItem } from './AppItem';

// Everything a test replaces is put back here: the fake clock, the PointerEvent stub and the
// getBoundingClientRect spy would otherwise carry over into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Renders a single card, which getByRole relies on: it throws when it finds more than one button.
 * The given fields are spread last, so a test can override the default package and name.
 */
async function showItem(fields: Record<string, unknown>) {
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  const app = BetaApp.fromJson({ pkgName: 'com.a', appName: 'Alpha', ...fields });
  await renderTestApp(
    'HomeScreen',
    <AppItem
      app={app}
      tag="HomeScreen"
      detailText="Detail"
      resolveUrl={(a) => `https://svc.test${a}`}
      onTap={onTap}
      onLongPress={onLongPress}
    />,
  );
  return { onTap, onLongPress, card: screen.getByRole('button') };
}

/**
 * Reads the direct children of the name row in page order, an image by its address and anything
 * else by its text: name, check mark if there is one, then tester count.
 */
const badgeSources = (card: HTMLElement) =>
  [...card.querySelectorAll('.app-item-row > *')].map((el) =>
    el.tagName === 'IMG' ? (el.getAttribute('src') ?? '') : (el.textContent ?? ''),
  );

describe('AppItem', () => {
  it('builds its ripple only on the first press, which already grows a wave from the touch point', async () => {
    const { card } = await showItem({});
    expect(card.querySelector('.ripple')).toBeNull();
    // jsdom has neither pointer events nor layout.
    vi.stubGlobal('PointerEvent', class extends MouseEvent {});
    // Puts the card's left edge at 0, so clientX 40 is also 40 px into the card and the wave is
    // expected to start at -35px.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 120));
    fireEvent.pointerDown(card, { button: 0, clientX: 40, clientY: 30 });
    const wave = card.querySelector<HTMLElement>('.ripple .ripple-wave');
    expect(wave?.style.left).toBe(`${40 - 75}px`);
    // The first press has already mounted the ripple, so this one must add its wave to the same
    // element instead of bringing a second ripple.
    fireEvent.pointerDown(card, { button: 0, clientX: 200, clientY: 60 });
    expect(card.querySelectorAll('.ripple')).toHaveLength(1);
    expect(card.querySelectorAll('.ripple-wave')).toHaveLength(2);
  });

  it('a production listing read with no testers shows the check mark before 0; no icon shows the default picture', async () => {
    const { card } = await showItem({ isProduction: true, optedIn: null });
    const [name, check, count] = badgeSources(card);
    expect(name).toBe('Alpha');
    expect(check).toMatch(/ic_check_mark_green\.png$/);
    expect(count).toBe('0');
    expect(card.querySelector('.app-item-icon')!.getAttribute('src')).toMatch(/ic_df\.jpeg$/);
  });

  it('a listing in testing has only the tester count, and its icon comes from the service', async () => {
    const { card } = await showItem({
      isProduction: false,
      optedIn: ['u1', 'u2'],
      iconUrl: '/api/icons/com.a',
    });
    // Dropping the name leaves the badges; exact equality with one entry also proves that no check
    // mark is there.
    expect(badgeSources(card).slice(1)).toEqual(['2']);
    expect(card.querySelector('.app-item-icon')!.getAttribute('src')).toBe(
      'https://svc.test/api/icons/com.a',
    );
    expect(screen.getByText('com.a')).toBeTruthy();
    expect(screen.getByText('Detail')).toBeTruthy();
  });

  it('a tap opens; a long press runs alone, without the tap that follows it', async () => {
    const { onTap, onLongPress, card } = await showItem({});
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledOnce();
    // Faked before the press, because the long-press timer has to be created on the clock that the
    // test moves forward.
    vi.useFakeTimers();
    fireEvent.pointerDown(card, { clientX: 5, clientY: 5 });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    fireEvent.pointerUp(card);
    // A browser sends this click after the finger lifts. The card must swallow it, so the single
    // onTap counted below is still the one from the plain click above.
    fireEvent.click(card);
    expect(onLongPress).toHaveBeenCalledOnce();
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('only the card tapped last carries its shared-element tags', async () => {
    const cards = ['com.first', 'com.second'].map((pkgName) =>
      BetaApp.fromJson({ pkgName, appName: pkgName.slice(4), description: 'notes' }),
    );
    await renderTestApp(
      'HomeScreen',
      <>
        {cards.map((app) => (
          <AppItem
            key={app.pkgName}
            app={app}
            tag="HomeScreen"
            detailText="Detail"
            resolveUrl={(a) => a}
            onTap={() => undefined}
            onLongPress={() => undefined}
          />
        ))}
      </>,
    );
    const card = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
    // Gathers the names set on the button itself and then on its descendants, in page order;
    // elements without one are filtered out.
    const tagged = (name: string) =>
      [card(name), ...card(name).querySelectorAll<HTMLElement>('*')]
        .map((el) => el.style.viewTransitionName)
        .filter(Boolean);
    // The record of opened cards is module state and outlives cleanup. An earlier test may have
    // left com.a as the opened card, but neither package here matches it, so both start untagged.
    expect([...tagged('first'), ...tagged('second')]).toEqual([]);
    fireEvent.click(card('second'));
    // The dot of com.second appears as an underscore in each name, and the order is that of the
    // elements in the card.
    expect(tagged('second')).toEqual([
      'HomeScreencom_secondbodyView',
      'HomeScreencom_secondappIcon',
      'HomeScreencom_secondappName',
      'HomeScreencom_secondoptedIn',
      'HomeScreencom_secondpkgName',
      'HomeScreencom_seconddescription',
    ]);
    expect(tagged('first')).toEqual([]);
    // Opening the other card under the same screen tag replaces the record and notifies both
    // cards, so the second one gives up its names.
    fireEvent.click(card('first'));
    expect(tagged('first')).toHaveLength(6);
    expect(tagged('second')).toEqual([]);
  });
});
