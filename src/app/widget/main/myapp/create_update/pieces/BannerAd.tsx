/**
 * Where the banner ad sits: a transparent strip with 2 of margin above and below. The web has no
 * ad network yet, so the strip stays empty.
 */
export function BannerAd() {
  return <div className="cu-banner" data-ad="banner" aria-hidden="true" />;
}
