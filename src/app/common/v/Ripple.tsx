import { useEffect, useRef } from 'react';

const PADDING = 10;
const FADE_OUT_MS = 150;
const MIN_VISIBLE_MS = 225;

type Press = Pick<PointerEvent, 'button' | 'clientX' | 'clientY'>;

/**
 * The touch ripple of a pressable surface: put it as the last child of a positioned element; a
 * press anywhere on that element grows a circle from the touch point. A surface that adds it only
 * once pressed passes that first press as `from`.
 */
export function Ripple({ from }: { from?: Press }) {
  const host = useRef<HTMLSpanElement | null>(null);
  const first = useRef(from);
  useEffect(() => {
    const el = host.current;
    const target = el?.parentElement;
    if (!el || !target) return;
    const onDown = (e: Press) => {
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
    if (first.current) onDown(first.current);
    first.current = undefined;
    return () => target.removeEventListener('pointerdown', onDown);
  }, []);
  return <span ref={host} className="ripple" aria-hidden="true" />;
}
