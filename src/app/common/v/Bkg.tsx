import { observer } from 'mobx-react-lite';

import { StringConstants } from '@app/common/const/StringConstants';
import { assetUrl } from '@app/core/assetUrl';
import type { ControllerMain } from '@app/widget/ControllerMain';

/**
 * The member's background picture, covering the whole area behind a screen. Web pictures go
 * through the browser's HTTP cache, so every screen shows the same download.
 */
export const Bkg = observer(function Bkg({ controller }: { controller: ControllerMain }) {
  const background = controller.background;
  const src = background === StringConstants.defaultBackground ? assetUrl(background) : background;
  return (
    <div className="bkg" aria-hidden="true">
      {src && <img className="bkg-img" src={src} alt="" decoding="async" />}
    </div>
  );
});
