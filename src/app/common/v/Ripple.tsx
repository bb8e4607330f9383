import { useEffect, useRef } from 'react';

const PADDING = 10;
const FADE_OUT_MS = 150;
const MIN_VISIBLE_MS = 225;

/**
 * The touch ripple of a pressable surface: put it as the last child of a positioned element; a
 * press anywhere on that element grows a circle from the touch point.
 */
export function Ripple() {
  const host = useRef<HTMLSpanElement | null>(null);
  useEffect(() => {
    const el = host.current;
    const target = el?.parentElement;
    if (!el || !target) return;
    const onDown = (e: PointerEvent) => {
      if (e.button !== 0) return;
      const rect = el.getBoundingClientRect();
      const initial = Math.floor(Math.max(rect.width, rect.height) * 0.5);
      if (initial <= 0) return;
      const scale = (Math.hypot(rect.width, rect.height) + PADDING) / initial;
      const x = e.clientX - rect.left;
      const y = e.clientY - rect.top;
      const wave = document.createElement('span');
      wave.className = 'ripple-wave';
      wave.style.cssText =
        `width:${initial}px;height:${initial}px;left:${x - initial / 2}px;top:${y - initial / 2}px;` +
        `--ripple-move:translate(${rect.width / 2 - x}px,${rect.height / 2 - y}px);--ripple-scale:${scale}`;
      el.appendChild(wave);
      const born = performance.now();
      const release = () => {
        window.removeEventListener('pointerup', release);
        window.removeEventListener('pointercancel', release);
        setTimeout(
          () => {
            wave.classList.add('ripple-out');
            setTimeout(() => wave.remove(), FADE_OUT_MS);
          },
          Math.max(0, MIN_VISIBLE_MS - (performance.now() - born)),
        );
      };
      window.addEventListener('pointerup', release);
      window.addEventListener('pointercancel', release);
    };
    target.addEventListener('pointerdown', onDown);
    return () => target.removeEventListener('pointerdown', onDown);
  }, []);
  return <span ref={host} className="ripple" aria-hidden="true" />;
}
