import type { CSSProperties } from 'react';

// The icon set's outline strokes rely on classes the icon component would style; a mask needs them inline.
const STROKE_STYLE =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

function maskOf(svgDataUrl: string): string {
  const svg = svgDataUrl
    .replace(/^data:image\/svg\+xml;utf8,/, '')
    .replace(/(<svg[^>]*>)/, `$1${STROKE_STYLE}`);
  return `url("data:image/svg+xml;utf8,${encodeURIComponent(svg)}")`;
}

/** One icon of the icon set, drawn in the current text colour. */
export function Icon({ icon, size = 24, style }: { icon: string; size?: number; style?: CSSProperties }) {
  const mask = maskOf(icon);
  return (
    <span
      aria-hidden="true"
      className="cu-icon"
      style={{ width: size, height: size, maskImage: mask, WebkitMaskImage: mask, ...style }}
    />
  );
}
