import { useEffect, useState } from 'react';

import './waveText.css';

const LETTER_MS = 60;
const WAVE_MS = 700;

type Props = {
  texts: string[];
  /** Rounds through all the texts before it stops on the last one. */
  repeat: number;
  /** The pause after each text's wave. */
  pauseMs: number;
  /** The place's own type size and spacing. */
  className?: string;
};

/** Texts shown in turn, their letters rising one after the other; stops after `repeat` rounds. */
export function WaveText({ texts, repeat, pauseMs, className }: Props) {
  const [step, setStep] = useState(0);
  const total = texts.length * repeat;
  const text = texts[step % texts.length] ?? '';
  const waveMs = text.length * LETTER_MS + WAVE_MS;
  useEffect(() => {
    if (step >= total - 1) return;
    const timer = setTimeout(() => setStep((s) => s + 1), waveMs + pauseMs);
    return () => clearTimeout(timer);
  }, [step, total, waveMs, pauseMs]);
  return (
    <p className={className ? `wave-text ${className}` : 'wave-text'} aria-live="polite" aria-label={text}>
      {[...text].map((ch, i) => (
        <span
          key={`${step}-${i}`}
          className="wave-text-letter"
          aria-hidden="true"
          style={{ animationDelay: `${i * LETTER_MS}ms`, animationDuration: `${WAVE_MS}ms` }}
        >
          {ch === ' ' ? '\u00a0' : ch}
        </span>
      ))}
    </p>
  );
}
