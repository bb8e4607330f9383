import { useEffect, useRef, useState } from 'react';

import { ColorConstants } from '@app/common/const/ColorConstants';

const STROKE = 2;

export type CountdownRingProps = {
  /** Whole seconds to count down from. */
  seconds: number;
  /** Run once, when the count reaches 0. */
  onComplete: () => void;
  /** The screen's own class: the ring's size and the figure's type. */
  className: string;
  /** The drawing's width in its own units; the stroke is 2 of them. */
  view?: number;
  /** Keeps the stroke 2 CSS pixels wide however large the ring is drawn. */
  hairline?: boolean;
  /** The colour of the disc inside the ring, when it has one. */
  disc?: string;
  /** The colour of the emptied part of the ring, when it shows. */
  track?: string;
};

/** A ring that empties over `seconds`, the whole seconds left in its middle, then runs `onComplete` once. */
export function CountdownRing({
  seconds,
  onComplete,
  className,
  view = 100,
  hairline = false,
  disc,
  track,
}: CountdownRingProps) {
  const [left, setLeft] = useState(seconds);
  const done = useRef(onComplete);
  useEffect(() => {
    done.current = onComplete;
  });
  useEffect(() => {
    const startedAt = Date.now();
    let finished = false;
    const timer = setInterval(() => {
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
  const center = view / 2;
  const radius = (view - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const stroke = {
    fill: 'none',
    strokeWidth: STROKE,
    vectorEffect: hairline ? 'non-scaling-stroke' : undefined,
  };
  return (
    <div className={`ring-countdown ${className}`} role="timer" aria-label={String(left)}>
      <svg viewBox={`0 0 ${view} ${view}`} aria-hidden="true">
        {disc && <circle cx={center} cy={center} r={radius - STROKE} fill={disc} />}
        {track && <circle cx={center} cy={center} r={radius} stroke={track} {...stroke} />}
        <circle
          className="ring-countdown-arc"
          cx={center}
          cy={center}
          r={radius}
          stroke={ColorConstants.white}
          strokeLinecap="round"
          strokeDasharray={circumference}
          style={{ animationDuration: `${seconds}s`, ['--ring' as string]: circumference }}
          transform={`rotate(-90 ${center} ${center})`}
          {...stroke}
        />
      </svg>
      <span className="ring-countdown-text">{left}</span>
    </div>
  );
}
