import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { StringConstants } from '@app/common/const/StringConstants';
import { assetUrl } from '@app/core/assetUrl';

/** The picture's address: the built-in one from the app's assets, any other as stored. */
export function backgroundSrc(entry: string): string {
  return entry === StringConstants.defaultBackground ? assetUrl(entry) : entry;
}

/**
 * A picture that fills its frame, or nothing over the navy base while it cannot be loaded, so a
 * stored address that no longer answers never shows a broken-image mark.
 */
export function CoverPicture({ src, className }: { src: string; className: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) return null;
  return <img className={className} src={src} alt="" decoding="async" onError={() => setFailed(src)} />;
}

/**
 * The member's background picture, covering the whole area behind a screen. Web pictures go
 * through the browser's HTTP cache, so every screen shows the same download.
 */
export const Bkg = observer(function Bkg({ controller }: { controller: { readonly background: string } }) {
  return (
    <div className="bkg" aria-hidden="true">
      <CoverPicture className="bkg-img" src={backgroundSrc(controller.background)} />
    </div>
  );
});
