/*
 * Runs the back-button guard against a small model of a tab's history. The model is a list of
 * entries and an index; go() moves the index and fires popstate at once, where a real browser does
 * so later. Landing on the 'outside' entry stands for having left the app, and no event is fired
 * there.
 */
import { describe, expect, it } from 'vitest';

import { createHistoryBack } from './historyBack';

/** A browser tab's history: entries of the page, and "outside" when the tab leaves the app. */
function fakeWindow(initialState: unknown = null) {
  let target = new EventTarget();
  const entries: unknown[] = ['outside', initialState];
  let index = 1;
  const history = {
    get state() {
      return entries[index];
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown) {
      entries.splice(index + 1);
      entries.push(state);
      index += 1;
    },
    replaceState(state: unknown) {
      entries[index] = state;
    },
    go(delta: number) {
      // Clamped to the ends of the list, so going back too far stops at 'outside'.
      index = Math.max(0, Math.min(entries.length - 1, index + delta));
      if (entries[index] !== 'outside') target.dispatchEvent(new Event('popstate'));
    },
    back() {
      this.go(-1);
    },
  };
  // go() reads `target` when it runs, so after a reload the listeners of the earlier page no
  // longer hear anything.
  const load = () => {
    // A page load starts with no listeners; the history stays.
    target = new EventTarget();
    return {
      history,
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
    } as unknown as Window;
  };
  return {
    win: load(),
    reload: load,
    history,
    left: () => entries[index] === 'outside',
    depth: () => entries.length,
  };
}

describe('browser back as the system back button', () => {
  it('reports each back press and stays in the page', () => {
    const tab = fakeWindow();
    const back = createHistoryBack(tab.win);
    let presses = 0;
    back.onBack(() => (presses += 1));
    tab.history.back();
    tab.history.back();
    expect(presses).toBe(2);
    expect(tab.left()).toBe(false);
  });

  it('leaves the page when the app decides to exit', () => {
    const tab = fakeWindow();
    const back = createHistoryBack(tab.win);
    // The entries are outside, base, guard. Back lands on base (1), the guard is pushed again (2),
    // and leave() goes two back to outside (0).
    back.onBack(() => back.leave());
    tab.history.back();
    expect(tab.left()).toBe(true);
  });

  it('a reload on the guarded entry adds no second guard', () => {
    const tab = fakeWindow();
    createHistoryBack(tab.win);
    const depth = tab.depth();
    // The current entry still carries the guard's state, so this second creation pushes nothing
    // and the depth stays at 3.
    const reloaded = createHistoryBack(tab.reload());
    expect(tab.depth()).toBe(depth);
    let presses = 0;
    reloaded.onBack(() => (presses += 1));
    tab.history.back();
    expect(presses).toBe(1);
    expect(tab.left()).toBe(false);
    reloaded.onBack(() => reloaded.leave());
    tab.history.back();
    expect(tab.left()).toBe(true);
  });
});
