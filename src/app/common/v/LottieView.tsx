import type { CSSProperties } from 'react';
import { useEffect, useRef } from 'react';

import { assetUrl } from '@app/core/assetUrl';
import { prefersReducedMotion } from '@app/platform/motion';

type Props = {
  /** Asset path, e.g. "assets/files/loading.json". */
  src: string;
  loop?: boolean;
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
};

type Player = {
  autoplay: boolean;
  destroy(): void;
  play(): void;
  pause(): void;
  setSubframe?(useSubFrames: boolean): void;
};

/**
 * A looping vector animation from a Lottie file; an empty box where it cannot play. It plays only
 * while on screen: pages kept alive beside the shown one would otherwise draw it every frame.
 * With less motion asked for, it shows its first frame and stands still.
 */
export function LottieView({ src, loop = true, width = 200, height = 200, style }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let animation: Player | null = null;
    let cancelled = false;
    const still = prefersReducedMotion();
    let visible = true;
    const observer =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(([entry]) => {
            visible = entry.isIntersecting;
            if (!animation) return;
            // A pause before the file has loaded is lost: the player starts on load if autoplay is set.
            animation.autoplay = visible && !still;
            if (animation.autoplay) animation.play();
            else animation.pause();
          });
    if (ref.current) observer?.observe(ref.current);
    // The player is loaded on first use, so screens without an animation do not pay for it.
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (cancelled || !ref.current) return;
        animation = lottie.loadAnimation({
          container: ref.current,
          renderer: 'svg',
          loop,
          autoplay: visible && !still,
          path: assetUrl(src),
        });
        // Drawn at the file's own frame rate (30 a second), not interpolated again on every display
        // frame: half the layouts and paints while it plays, the motion as it was drawn.
        animation.setSubframe?.(false);
      })
      .catch((e: unknown) => console.warn('LottieView: ', e));
    return () => {
      cancelled = true;
      observer?.disconnect();
      animation?.destroy();
    };
  }, [src, loop]);
  return <div ref={ref} aria-hidden="true" style={{ width, height, ...style }} />;
}
