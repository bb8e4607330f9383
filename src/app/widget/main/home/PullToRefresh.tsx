import type { PointerEvent as ReactPointerEvent, ReactNode, TouchEvent as ReactTouchEvent } from 'react';
import { useRef, useState } from 'react';

import { ColorConstants } from '@app/common/const/ColorConstants';

const TRIGGER_PX = 72;
const MAX_PULL_PX = 110;

type Props = {
  children: ReactNode;
  /** Runs when a pull is let go past the trigger; the spinner shows until it settles. */
  onRefresh: () => void | Promise<void>;
  /** The scrolling element inside, when there is one: a pull only starts at its top. */
  getScrollTop?: () => number;
};

/** Pull down at the top to refresh, with a spinning ring while the refresh runs. */
export function PullToRefresh({ children, onRefresh, getScrollTop = () => 0 }: Props) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  // The distance also lives in a ref: the release may come before the pull's last render.
  const distance = useRef(0);

  function down(y: number) {
    if (refreshing || getScrollTop() > 0) return;
    start.current = y;
  }
  function move(y: number) {
    if (start.current === null) return;
    const dy = y - start.current;
    distance.current = dy <= 0 || getScrollTop() > 0 ? 0 : Math.min(MAX_PULL_PX, dy * 0.6);
    setPull(distance.current);
  }
  async function up() {
    if (start.current === null) return;
    start.current = null;
    const released = distance.current;
    distance.current = 0;
    setPull(0);
    if (released < TRIGGER_PX * 0.6) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  }

  const shown = refreshing ? 56 : pull;
  return (
    <div
      className="ptr"
      onTouchStart={(e: ReactTouchEvent) => down(e.touches[0].clientY)}
      onTouchMove={(e: ReactTouchEvent) => move(e.touches[0].clientY)}
      onTouchEnd={() => void up()}
      onTouchCancel={() => void up()}
      // A mouse pulls the same way (touch input arrives through the touch events above).
      onPointerDown={(e: ReactPointerEvent) => e.pointerType === 'mouse' && down(e.clientY)}
      onPointerMove={(e: ReactPointerEvent) => e.pointerType === 'mouse' && move(e.clientY)}
      onPointerUp={(e: ReactPointerEvent) => e.pointerType === 'mouse' && void up()}
    >
      {shown > 0 && (
        <div
          className="ptr-indicator"
          style={{ transform: `translate(-50%, ${shown - 44}px)` }}
          aria-hidden="true"
        >
          <svg
            className={refreshing ? 'ptr-spin' : undefined}
            width="28"
            height="28"
            viewBox="0 0 28 28"
            style={refreshing ? undefined : { transform: `rotate(${pull * 4}deg)` }}
          >
            <circle
              cx="14"
              cy="14"
              r="10"
              fill="none"
              stroke={ColorConstants.appColor}
              strokeWidth="2.5"
              strokeDasharray="47 16"
              strokeLinecap="round"
            />
          </svg>
        </div>
      )}
      {children}
    </div>
  );
}
