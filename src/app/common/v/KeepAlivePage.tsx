import type { ReactNode } from 'react';

import '@app/lib/pager/pager.css';

/**
 * One page of a page view that stays mounted while scrolled out of view, so it keeps its scroll
 * position, its inputs and its loaded data.
 */
export function KeepAlivePage({ children, active }: { children: ReactNode; active: boolean }) {
  return (
    <div className="keep-alive-page pager-page" aria-hidden={active ? undefined : true} inert={!active}>
      {children}
    </div>
  );
}
