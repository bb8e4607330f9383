import type { ComponentType, ReactNode } from 'react';
import { lazy, Suspense, useState } from 'react';

import { Spinner } from '@app/common/v/Spinner';
import { useTr } from '@app/language/useTr';

/** A screen whose code loads on first use; `preload` fetches it ahead, so a push can draw it at once. */
export type LazyScreen<P extends object> = ((props: P) => ReactNode) & { preload: () => Promise<void> };

/** What a pushed screen shows while its code is still on the way. */
function ScreenLoading() {
  const tr = useTr();
  return (
    <div className="screen-loading" role="status" aria-label={tr('please_wait')}>
      <Spinner />
    </div>
  );
}

/**
 * Wraps a screen that is pushed after start-up, so its code stays out of the first download. Once
 * loaded it is drawn directly (no suspense frame: shared-element morphs see the real screen).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Deferred = lazy(async () => {
    await preload();
    return { default: loaded! };
  });
  function Screen(props: P) {
    // Chosen once per mount: switching from the deferred tree to the direct one would remount it.
    const [Direct] = useState(() => loaded);
    if (Direct) return <Direct {...props} />;
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}
