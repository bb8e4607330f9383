/** Relative luminance of a "#rrggbb" colour (WCAG 2). */
function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** The contrast ratio of white text on a "#rrggbb" background. */
export function contrastWithWhite(hex: string): number {
  return 1.05 / (luminance(hex) + 0.05);
}

/**
 * The background for white text: the colour itself when white reads on it at `ratio` (4.5:1 for
 * normal text), else the same hue darkened step by step until it does. Other notations pass as given.
 */
export function forWhiteText(color: string, ratio = 4.5): string {
  if (!/^#[0-9a-f]{6}$/i.test(color)) return color;
  let [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
  let hex = color.toLowerCase();
  while (contrastWithWhite(hex) < ratio) {
    [r, g, b] = [r, g, b].map((c) => Math.floor(c * 0.96));
    hex = `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  return hex;
}
