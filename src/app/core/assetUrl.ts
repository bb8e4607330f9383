/** Asset paths are kept as "assets/images/x.png"; the build serves them from the site root. */
export function assetUrl(path: string): string {
  if (/^(https?:|data:|blob:|\/)/.test(path)) return path;
  return `/${path}`;
}
