type Props = { duration: number; remaining: number };

/** A ring half the screen wide that empties over `duration` seconds, with the whole seconds left inside. */
export function CircularCountdown({ duration, remaining }: Props) {
  const share = duration > 0 ? Math.max(0, Math.min(1, remaining / duration)) : 0;
  return (
    <div className="cu-countdown" role="timer">
      <svg viewBox="0 0 100 100" aria-hidden="true">
        <circle cx={50} cy={50} r={49} className="cu-countdown-track" />
        <circle
          cx={50}
          cy={50}
          r={49}
          pathLength={100}
          className="cu-countdown-ring"
          strokeDasharray="100 100"
          strokeDashoffset={100 * (1 - share)}
          transform="rotate(-90 50 50)"
        />
      </svg>
      <span className="cu-countdown-text">{Math.ceil(remaining)}</span>
    </div>
  );
}
