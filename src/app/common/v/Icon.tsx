import type { CSSProperties } from 'react';

// The icon set's outline strokes rely on classes its own component would style; a mask needs them inline.
const STROKE_STYLE =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

/** The CSS mask of one icon of `ionicons/icons` (an SVG data address), built once per icon. */
export function maskOf(svgDataUrl: string): string {
  let mask = masks.get(svgDataUrl);
  if (!mask) {
    const svg = svgDataUrl
      .replace(/^data:image\/svg\+xml;utf8,/, '')
      .replace(/(<svg[^>]*>)/, `$1${STROKE_STYLE}`);
    mask = `url("data:image/svg+xml;utf8,${encodeURIComponent(svg)}")`;
    masks.set(svgDataUrl, mask);
  }
  return mask;
}

type Props = {
  /** An icon from `ionicons/icons`. */
  icon: string;
  /** Width and height in pixels; by default 1em, so a `font-size` sizes it. */
  size?: number;
  className?: string;
  style?: CSSProperties;
  /** A text alternative when the icon alone carries meaning; otherwise it is hidden from assistive technology. */
  label?: string;
};

/** One icon of the icon set, drawn in the current text colour. */
export function Icon({ icon, size, className, style, label }: Props) {
  const mask = maskOf(icon);
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      className={className ? `icon ${className}` : 'icon'}
      style={{
        ...(size === undefined ? null : { width: size, height: size }),
        maskImage: mask,
        WebkitMaskImage: mask,
        ...style,
      }}
    />
  );
}
