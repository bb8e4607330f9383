import { useLayoutEffect, useMemo, useRef } from 'react';

import { useController } from '@app/core/ControllerContext';
import { UrlLauncherUtils } from '@app/util/UrlLauncherUtils';
import { pushRoute } from '@app/widget/routes';
import type { BetaApp } from '@model/BetaApp';

export type ListingActions = {
  onTap: (index: number) => void;
  onLongPress: (index: number) => void;
  onAdd: () => void;
};

/**
 * What a list of listings does on tap, long press and the add button, for the screen with that tag.
 * The same object for the screen's life, so a list given it need not be drawn again.
 */
export function useListingActions(tag: string, currentList: () => BetaApp[]): ListingActions {
  const controller = useController();
  const list = useRef(currentList);
  useLayoutEffect(() => {
    list.current = currentList;
  });
  return useMemo(() => listingActions(controller, tag, () => list.current()), [controller, tag]);
}

function listingActions(
  controller: ReturnType<typeof useController>,
  tag: string,
  currentList: () => BetaApp[],
): ListingActions {
  return {
    onTap(index) {
      // The listing at that position at the moment of the tap.
      const betaApp = currentList()[index];
      if (!betaApp) return;
      controller.touchFeedback('tap');
      void pushRoute(controller.navigator, 'DetailAppScreen', { tag, betaApp }, { hero: true });
    },
    onLongPress(index) {
      controller.touchFeedback('longPress');
      // Only web links are opened; anything else is refused inside launchInBrowser.
      void UrlLauncherUtils.launchInBrowser(currentList()[index]?.androidAppLink ?? '');
    },
    onAdd() {
      if (controller.currentUser.isMyUserNeedToLogin()) {
        controller.showDialogLogin(tag);
        return;
      }
      void pushRoute(
        controller.navigator,
        'CreateOrUpdateAppScreen',
        { fromScreen: tag, betaApp: null, onUploaded: () => undefined },
        { hero: true },
      );
    },
  };
}
