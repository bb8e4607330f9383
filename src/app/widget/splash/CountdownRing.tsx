/*
 * Shows the seconds left as a number while a CSS animation of the same length runs on the arc. An
 * interval updates the number and ends the countdown; unmounting stops it without running the
 * callback.
 */
import { useEffect, useRef, useState } from 'react';

const SIZE = 38;
const STROKE = 2;

/** A 38 x 38 ring counting whole seconds down to 0, then running `onComplete` once. */
export function CountdownRing({ seconds, onComplete }: { seconds: number; onComplete: () => void }) {
  const [left, setLeft] = useState(seconds);
  const done = useRef(onComplete);
  // Keeps the latest callback in the ref, so a new `onComplete` on a re-render does not restart
  // the countdown.
  useEffect(() => {
    done.current = onComplete;
  });
  useEffect(() => {
    const startedAt = Date.now();
    const timer = setInterval(() => {
      // Taken from the clock, not from counted ticks, so late ticks cause no drift: with 14
      // seconds, 13.9 s elapsed still shows 1.
      const remaining = Math.max(0, seconds - Math.floor((Date.now() - startedAt) / 1000));
      setLeft(remaining);
      if (remaining === 0) {
        clearInterval(timer);
        done.current();
      }
    }, 250);
    return () => clearInterval(timer);
  }, [seconds]);
  // Half the stroke lies outside the radius: 18 + 1 = 19 just fits the 38 box.
  const radius = (SIZE - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <span className="countdown" role="timer" aria-live="off">
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`}>
        <circle cx={SIZE / 2} cy={SIZE / 2} r={radius - STROKE} fill="rgba(255,255,255,0.8)" />
        <circle
          className="countdown-arc"
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={radius}
          fill="none"
          stroke="#ffffff"
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={circumference}
          style={{ animationDuration: `${seconds}s`, ['--ring' as string]: circumference }}
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </svg>
      <span className="countdown-text">{left}</span>
    </span>
  );
}
