/*
 * Counts down by the clock and calls `onComplete` once at zero. The number comes from state, while
 * the ring is a CSS animation of the same length that runs independently.
 */
import { useEffect, useRef, useState } from 'react';

const VIEW = 100;
const STROKE = 2;

/** A ring half the screen wide emptying over `seconds`, the whole seconds left in its middle. */
export function CircularCountdown({ seconds, onComplete }: { seconds: number; onComplete: () => void }) {
  const [left, setLeft] = useState(seconds);
  // Holds the newest callback, so a parent passing a new function on each render does not restart
  // the countdown.
  const done = useRef(onComplete);
  useEffect(() => {
    done.current = onComplete;
  });
  useEffect(() => {
    const startedAt = Date.now();
    let finished = false;
    const timer = setInterval(() => {
      // Worked out from elapsed time, so late or missed ticks add no drift. With 5 seconds, 3200
      // ms gives 5 - 3 = 2, and 0 appears at 5000 ms.
      const remaining = Math.max(0, seconds - Math.floor((Date.now() - startedAt) / 1000));
      setLeft(remaining);
      if (remaining === 0 && !finished) {
        finished = true;
        clearInterval(timer);
        done.current();
      }
    }, 100);
    return () => clearInterval(timer);
  }, [seconds]);
  // (100 - 2) / 2 = 49, so the stroke's outer edge just reaches the view's border at 50.
  const radius = (VIEW - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <div className="berries-countdown" role="timer" aria-label={String(left)}>
      <svg viewBox={`0 0 ${VIEW} ${VIEW}`} width="100%" height="100%">
        <circle cx={VIEW / 2} cy={VIEW / 2} r={radius - STROKE} fill="rgba(255,255,255,0.85)" />
        <circle
          className="berries-countdown-arc"
          cx={VIEW / 2}
          cy={VIEW / 2}
          r={radius}
          fill="none"
          stroke="#ffffff"
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={circumference}
          style={{ animationDuration: `${seconds}s`, ['--ring' as string]: circumference }}
          transform={`rotate(-90 ${VIEW / 2} ${VIEW / 2})`}
        />
      </svg>
      <span className="berries-countdown-text">{left}</span>
    </div>
  );
}
