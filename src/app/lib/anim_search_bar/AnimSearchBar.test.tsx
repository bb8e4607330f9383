// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AnimSearchBar } from './AnimSearchBar';
import { searchBarState } from './searchBarState';
import { TextController } from './TextController';

// searchBarState is shared by every bar and outlives an unmount, so it is reset after each test.
// Otherwise a test that ends with the bar open would make the next one start open, and its first
// click would close the bar.
afterEach(() => {
  cleanup();
  searchBarState.searchBarOpenState = 0;
  searchBarState.searchBarLastText = '';
});

function setup() {
  const controller = new TextController();
  const onToggle = vi.fn();
  const onSubmitted = vi.fn();
  const onCloseTap = vi.fn();
  const onRender = vi.fn();
  render(
    <Profiler id="bar" onRender={onRender}>
      <AnimSearchBar
        width={400}
        textController={controller}
        hintText="Search..."
        autoFocus
        onToggle={onToggle}
        onSubmitted={onSubmitted}
        onCloseTap={onCloseTap}
      />
    </Profiler>,
  );
  // The button and the input both take hintText as their accessible name, so the role tells them
  // apart. These helpers are functions because each call must query the current DOM, also after a
  // bar is built again.
  const searchButton = () => screen.getByRole('button', { name: 'Search...' });
  const field = () => screen.getByRole('searchbox') as HTMLInputElement;
  const isOpen = () => searchButton().getAttribute('aria-expanded') === 'true';
  return { controller, onToggle, onSubmitted, onCloseTap, onRender, searchButton, field, isOpen };
}

describe('AnimSearchBar', () => {
  it('the search button opens with focus and closes without it, telling the owner 1 then 0', () => {
    const bar = setup();
    fireEvent.click(bar.searchButton());
    expect(bar.isOpen()).toBe(true);
    expect(document.activeElement).toBe(bar.field());
    fireEvent.click(bar.searchButton());
    expect(bar.isOpen()).toBe(false);
    expect(document.activeElement).not.toBe(bar.field());
    // onToggle receives the shared open state after it was updated, hence 1 for the opening click
    // and 0 for the closing one.
    expect(bar.onToggle.mock.calls).toEqual([[1], [0]]);
  });

  it('each keystroke reaches the owner’s controller', () => {
    const bar = setup();
    const seen: string[] = [];
    bar.controller.addListener(() => seen.push(bar.controller.text));
    fireEvent.click(bar.searchButton());
    // Each value differs from the one before; the controller's setter returns early on an equal
    // text and would not call the listener.
    for (const text of ['n', 'no', 'not']) fireEvent.change(bar.field(), { target: { value: text } });
    expect(seen).toEqual(['n', 'no', 'not']);
    expect(searchBarState.searchBarLastText).toBe('not');
  });

  it('a keystroke draws only the field: the bar renders when it opens, not per key', () => {
    const bar = setup();
    fireEvent.click(bar.searchButton());
    // Counted after the click, so the mount and the opening are already included and any increase
    // must come from typing.
    const renders = bar.onRender.mock.calls.length;
    for (const text of ['n', 'no', 'not']) fireEvent.change(bar.field(), { target: { value: text } });
    expect(bar.onRender.mock.calls.length).toBe(renders);
    expect(bar.field().value).toBe('not');
  });

  it('a text the owner sets shows in the field, also in a bar built again', () => {
    const bar = setup();
    act(() => {
      bar.controller.text = 'kept';
    });
    expect(bar.field().value).toBe('kept');
    // The first bar has to go before the second is rendered, or getByRole would find two search
    // boxes and throw. The controller survives and supplies the new input's default value.
    cleanup();
    const controller = bar.controller;
    render(
      <AnimSearchBar
        width={400}
        textController={controller}
        hintText="Search..."
        onToggle={() => undefined}
      />,
    );
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('kept');
  });

  it('submitting closes the bar but keeps the text, without telling onToggle', () => {
    const bar = setup();
    fireEvent.click(bar.searchButton());
    fireEvent.change(bar.field(), { target: { value: 'notes' } });
    fireEvent.keyDown(bar.field(), { key: 'Enter' });
    expect(bar.onSubmitted).toHaveBeenCalledWith('notes');
    expect(bar.isOpen()).toBe(false);
    expect(bar.controller.text).toBe('notes');
    // Enter sets the open state without calling onToggle, so only the opening click is recorded.
    expect(bar.onToggle.mock.calls).toEqual([[1]]);
  });

  // The icon turns back only if the last typed text is empty when the button is clicked. With
  // 'notes' that step is skipped and the 360 degrees from opening stay; with '' the turn returns
  // to 0. Both rows clear the text and close.
  it.each([
    ['with text', 'notes', 'rotate(360deg)'],
    ['empty', '', 'rotate(0deg)'],
  ])('the close button %s clears, closes and turns the icon back only when empty', (_label, text, turn) => {
    const bar = setup();
    fireEvent.click(bar.searchButton());
    if (text) fireEvent.change(bar.field(), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(bar.onCloseTap).toHaveBeenCalledOnce();
    expect(bar.controller.text).toBe('');
    expect(bar.field().value).toBe('');
    expect(bar.isOpen()).toBe(false);
    expect(document.querySelector<SVGElement>('.asb-close-icon')!.style.transform).toBe(turn);
    expect(bar.onToggle.mock.calls).toEqual([[1]]);
  });

  it('a bar built again shows the state the last one left', () => {
    const bar = setup();
    fireEvent.click(bar.searchButton());
    // Unmounting leaves searchBarOpenState at 1, which the next bar reads as its initial state.
    cleanup();
    const again = setup();
    expect(again.isOpen()).toBe(true);
  });
});
