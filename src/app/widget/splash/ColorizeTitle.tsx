import { useEffect, useRef } from 'react';

import { prefersReducedMotion } from '@app/platform/motion';

const MS_PER_CHAR = 200;
const PAUSE_MS = 1000;
const RUNS = 3;

/**
 * A title whose colour sweeps through white, green, purple, blue, yellow and red, 200 ms per
 * character, three times with a pause of 1 s, then rests in white. Taps do nothing. With less
 * motion asked for, it rests in white from the start.
 */
export function ColorizeTitle({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== 'function' || prefersReducedMotion()) return;
    const sweepMs = Math.max(1, [...text].length) * MS_PER_CHAR;
    const cycleMs = sweepMs + PAUSE_MS;
    const animation = element.animate(
      [
        { backgroundPosition: '0% 0' },
        { backgroundPosition: '100% 0', offset: sweepMs / cycleMs },
        { backgroundPosition: '100% 0' },
      ],
      { duration: cycleMs, iterations: RUNS, easing: 'linear' },
    );
    return () => animation.cancel();
  }, [text]);
  return (
    <h1 className="splash-title">
      <span className="splash-title-sweep" ref={ref}>
        {text}
      </span>
    </h1>
  );
}
