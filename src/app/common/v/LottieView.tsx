import type { CSSProperties } from 'react';
import { useEffect, useRef } from 'react';

import { assetUrl } from '@app/core/assetUrl';

type Props = {
  /** Asset path, e.g. "assets/files/loading.json". */
  src: string;
  loop?: boolean;
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
};

/** A looping vector animation from a Lottie file; an empty box where it cannot play. */
export function LottieView({ src, loop = true, width = 200, height = 200, style }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let animation: { destroy(): void } | null = null;
    let cancelled = false;
    // The player is loaded on first use, so screens without an animation do not pay for it.
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (cancelled || !ref.current) return;
        animation = lottie.loadAnimation({
          container: ref.current,
          renderer: 'svg',
          loop,
          autoplay: true,
          path: assetUrl(src),
        });
      })
      .catch((e: unknown) => console.warn('LottieView: ', e));
    return () => {
      cancelled = true;
      animation?.destroy();
    };
  }, [src, loop]);
  return <div ref={ref} aria-hidden="true" style={{ width, height, ...style }} />;
}
