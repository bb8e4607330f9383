/*
 * Shows one text at a time and lets a timer move to the next, restarting the letter animation on
 * each step.
 */
import { useEffect, useState } from 'react';

const LETTER_MS = 60;
const WAVE_MS = 700;

/** Texts shown in turn, their letters rising one after the other; stops after `repeat` rounds. */
export function WavyTexts({ texts, repeat, pauseMs }: { texts: string[]; repeat: number; pauseMs: number }) {
  const [step, setStep] = useState(0);
  // Three texts repeated twice make 6 steps, 0 to 5; no timer is set at step 5, so the last text
  // stays on screen.
  const total = texts.length * repeat;
  const text = texts[step % texts.length] ?? '';
  // The last letter's delay plus its own wave, rounded up by one letter: 10 letters take 600 + 700
  // = 1300 ms.
  const waveMs = text.length * LETTER_MS + WAVE_MS;
  useEffect(() => {
    if (step >= total - 1) return;
    const timer = setTimeout(() => setStep((s) => s + 1), waveMs + pauseMs);
    return () => clearTimeout(timer);
  }, [step, total, waveMs, pauseMs]);
  return (
    <p className="wavy" aria-live="polite" aria-label={text}>
      {[...text].map((ch, i) => (
        <span
          key={`${step}-${i}`}
          className="wavy-letter"
          aria-hidden="true"
          style={{ animationDelay: `${i * LETTER_MS}ms`, animationDuration: `${WAVE_MS}ms` }}
        >
          {ch === ' ' ? '\u00a0' : ch}
        </span>
      ))}
    </p>
  );
}
