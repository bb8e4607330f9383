import type { Unsubscribe } from './Platform';

const GUARD = 'velmora-guard';
const BASE = 'velmora-base';

type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>;

/**
 * Browser "back" as the system back button: the page keeps one guard entry above its base entry;
 * a back press lands on the base entry, is reported, and the guard is put back unless the app
 * decided to leave, in which case we go back once more, out of the app.
 */
export function createHistoryBack(win: HistoryWindow) {
  const listeners = new Set<() => void>();
  let leaving = false;

  const stateOf = () => (win.history.state as { velmora?: string } | null)?.velmora;
  if (stateOf() !== GUARD) {
    win.history.replaceState({ velmora: BASE }, '');
    win.history.pushState({ velmora: GUARD }, '');
  }

  win.addEventListener('popstate', () => {
    if (leaving) return;
    if (stateOf() === GUARD) return;
    // Put the guard back first: a listener that decides to leave calls leave(), which goes back twice.
    win.history.pushState({ velmora: GUARD }, '');
    for (const listener of [...listeners]) listener();
  });

  return {
    onBack(listener: () => void): Unsubscribe {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    leave() {
      leaving = true;
      win.history.go(-2);
    },
  };
}
