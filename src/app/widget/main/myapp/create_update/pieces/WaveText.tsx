import { useEffect, useState } from 'react';

/** How long one text waves before the pause. */
const WAVE_MS = 1600;
const PAUSE_MS = 1000;

/** Shows each text in turn with a wave running through its letters, the whole round `rounds` times. */
export function WaveText({ texts, rounds }: { texts: string[]; rounds: number }) {
  const [step, setStep] = useState(0);
  const last = texts.length * rounds - 1;
  useEffect(() => {
    if (step >= last) return;
    const timer = setTimeout(() => setStep((s) => s + 1), WAVE_MS + PAUSE_MS);
    return () => clearTimeout(timer);
  }, [step, last]);
  const text = texts[step % texts.length] ?? '';
  const letters = [...text];
  return (
    <p className="cu-wave" aria-label={text}>
      {letters.map((letter, i) => (
        <span
          key={`${step}-${i}`}
          className="cu-wave-letter"
          aria-hidden="true"
          style={{ animationDelay: `${(i * WAVE_MS) / Math.max(letters.length, 1) / 2}ms` }}
        >
          {letter === ' ' ? '\u00a0' : letter}
        </span>
      ))}
    </p>
  );
}
