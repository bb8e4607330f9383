import { createElement, useMemo } from 'react';

import { ColorConstants } from '@app/common/const/ColorConstants';
import { useController } from '@app/core/ControllerContext';
import { CreateOrUpdateAppScreen } from '@app/widget/main/myapp/create_update/CreateOrUpdateAppScreen';
import { PushFCMScreen } from '@app/widget/main/push_fcm/PushFCMScreen';
import type { BetaApp } from '@model/BetaApp';

/** The detail screen's actions that open dialogs or other screens. */
export function useDetailActions(tag: string, betaApp: BetaApp) {
  const controller = useController();
  const actions = useMemo(() => {
    const tr = controller.tr;
    return {
      _initializeInterstitialAds() {
        controller.initializeInterstitialAds();
      },

      _edit(isOwner: boolean) {
        if (!isOwner && !controller.isAdminUser()) return;
        // Once the edited listing is stored, this screen would show the old copy: it closes too.
        void controller.navigator.push(
          'CreateOrUpdateAppScreen',
          createElement(CreateOrUpdateAppScreen, {
            fromScreen: tag,
            betaApp,
            onUploaded: () => controller.navigator.pop(),
          }),
        );
      },

      _delete(isOwner: boolean) {
        if (!isOwner && !controller.isAdminUser()) return;
        void controller.overlay.showDialog({
          picture: 'assets/images/ic_launcher.png',
          accent: ColorConstants.dialogRed,
          title: betaApp.appName ?? '',
          text: tr('do_you_want_to_delete_this_app'),
          confirmText: tr('delete'),
          cancelText: tr('cancel'),
          onConfirm: () => {
            controller.navigator.closeOverlays();
            controller.deleteApp(betaApp);
            controller.navigator.pop();
            void controller.getListMyApp();
            void controller.getListAllApp();
            controller.showFullWidthSnackBar(
              tr('warning'),
              `${tr('delete_app')} ${betaApp.appName ?? ''} ${tr('successfully')}`,
            );
          },
        });
      },

      _openTesterList() {
        openTesterList(tag, betaApp);
      },

      _openPushComposer() {
        void controller.navigator.push(
          'PushFCMScreen',
          createElement(PushFCMScreen, { tag, betaApp, developerUser: controller.developerUser }),
        );
      },

      _getRandomPrivateFeedBack() {
        getRandomPrivateFeedBack();
      },

      _uninstallApp(days: number) {
        uninstallApp(betaApp, days);
      },

      _exportData() {
        exportData(betaApp);
      },

      _sendFeedback() {
        sendFeedback(betaApp);
      },
    };
  }, [controller, tag, betaApp]);
  const { canSimulateInstall } = controller;
  return useMemo(() => ({ ...actions, canSimulateInstall }), [actions, canSimulateInstall]);
}

// Screens and texts of later work; each spot is where it plugs in.
/** Pushes the tester list with `tag` and `betaApp`, then `controller.showInterAd()`. */
function openTesterList(_tag: string, _betaApp: BetaApp): void {}
function getRandomPrivateFeedBack(): void {}
function uninstallApp(_betaApp: BetaApp, _daysInstalled: number): void {}
function exportData(_betaApp: BetaApp): void {}
function sendFeedback(_betaApp: BetaApp): void {}
