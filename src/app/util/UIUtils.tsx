import type { ReactNode } from 'react';

import { ColorConstants } from '@app/common/const/ColorConstants';
import { NotificationSettingSheet } from '@app/common/v/NotificationSettingSheet';
import { findController } from '@app/core/controllerRegistry';
import { getPlatform } from '@app/platform/Platform';

export class UIUtils {
  /** The wide menu button of the profile, settings, detail and tips screens. */
  static getButton(
    title: string,
    icon: ReactNode,
    onPressed: () => void,
    { description = '' }: { description?: string } = {},
  ): ReactNode {
    return (
      <button type="button" className="ui-menu-button" onClick={onPressed}>
        <span className="ui-menu-button-texts">
          <span className="ui-menu-button-title">{title}</span>
          {description !== '' && <span className="ui-menu-button-desc">{description}</span>}
        </span>
        <span className="ui-menu-button-icon">{icon}</span>
      </button>
    );
  }

  /**
   * The daily reminder's sheet, once the notification permission is granted (asked for here when
   * it is not). Asked for by the member (`evenIfBlocked`), a browser that blocks notifications gets
   * the sheet all the same, with a line on how to allow them: its schedule still applies while a
   * page is open. `onClosed` runs when an opened sheet closes, by any means. Returns at once.
   */
  static showBottomSheetNotification(onClosed: () => void, options: { evenIfBlocked?: boolean } = {}): void {
    void UIUtils._showBottomSheetNotification(onClosed, options).catch((e: unknown) =>
      console.log('NOTIFICATIONS::showBottomSheetNotification ' + String(e)),
    );
  }

  /** The same, for callers that wait until the sheet is closed or was not opened. */
  static async _showBottomSheetNotification(
    onClosed: () => void,
    { evenIfBlocked = false }: { evenIfBlocked?: boolean } = {},
  ): Promise<void> {
    const controller = findController();
    if (!controller || controller.navigator.stack.length === 0) return;
    const { notificationPermission, localNotifications, preferences, isNative } = getPlatform();
    let blocked = false;
    if ((await notificationPermission.check()) !== 'granted') {
      const answer = await notificationPermission.request();
      if (answer !== 'granted' && evenIfBlocked && !isNative) {
        blocked = true;
      } else {
        if (answer === 'permanentlyDenied') await notificationPermission.openAppSettings();
        if (answer !== 'granted') return;
      }
    }
    await controller.overlay.showSheet(
      (close) => (
        <NotificationSettingSheet
          close={() => close()}
          notifications={localNotifications}
          store={preferences}
          blocked={blocked}
        />
      ),
      { heightRatio: 0.65, background: ColorConstants.white },
    );
    onClosed();
  }
}
