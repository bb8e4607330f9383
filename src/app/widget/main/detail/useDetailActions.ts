/*
 * Collects the detail screen's actions in one object, so that its buttons need not know the
 * controller, the navigator or the dialogs. Actions that change or remove something first check
 * the role or ask for confirmation. The object is built once per controller, tag and listing, and
 * canSimulateInstall is added on top as a plain value.
 */
import { createElement, useMemo } from 'react';

import { ColorConstants } from '@app/common/const/ColorConstants';
import { useController } from '@app/core/ControllerContext';
import { pushRoute } from '@app/widget/routes';
import type { BetaApp } from '@model/BetaApp';

import { UNINSTALL_WARNING_DAYS } from './detailRules';
import { ListTesterScreen } from './testers/ListTesterScreen';

/** The detail screen's actions that open dialogs or other screens. */
export function useDetailActions(tag: string, betaApp: BetaApp) {
  const controller = useController();
  // Keeps the functions identical between renders, so components that receive them are not redrawn
  // for nothing.
  const actions = useMemo(() => {
    const tr = controller.tr;
    return {
      _initializeInterstitialAds() {
        controller.initializeInterstitialAds();
      },

      // Does nothing for a member who is neither owner nor administrator. The administrator check
      // is made at the moment of the call, not when the object is built.
      _edit(isOwner: boolean) {
        if (!isOwner && !controller.isAdminUser()) return;
        // Once the edited listing is stored, this screen would show the old copy: it closes too.
        void pushRoute(controller.navigator, 'CreateOrUpdateAppScreen', {
          fromScreen: tag,
          betaApp,
          onUploaded: () => controller.navigator.pop(),
        });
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
          // The dialog has to close before the pop, which is meant for the detail screen
          // underneath. Both lists are then requested again, since each may still hold the
          // listing.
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
        // The ad is requested after the push and without waiting for it, so the tester list does
        // not depend on the ad.
        void controller.navigator.push('ListTesterScreen', createElement(ListTesterScreen, { tag, betaApp }));
        void controller.showInterAd();
      },

      // developerUser is read when the action runs, so the composer gets the record the controller
      // holds at that moment.
      _openPushComposer() {
        void pushRoute(controller.navigator, 'PushFCMScreen', {
          tag,
          betaApp,
          developerUser: controller.developerUser,
        });
      },

      // Only an explicit true lets the request through; a listing where the setting is missing
      // counts as switched off.
      _getRandomPrivateFeedBack() {
        if (betaApp.isEnableGetPrivateFeedback !== true) return;
        void controller.getRandomPrivateFeedBack();
      },

      /** Asks first; a test uninstalled before its last days does not count. */
      _uninstallApp(daysInstalled: number) {
        // With 28 whole days the text ending in _2 is used, with 29 the plain one.
        void controller.overlay.showDialog({
          picture: 'assets/images/ic_launcher.png',
          accent: ColorConstants.dialogRed,
          title: betaApp.appName ?? '',
          text: tr(
            daysInstalled < UNINSTALL_WARNING_DAYS
              ? 'do_you_want_to_uninstall_this_app_2'
              : 'do_you_want_to_uninstall_this_app',
          ),
          confirmText: tr('uninstall'),
          cancelText: tr('cancel'),
          onConfirm: () => {
            controller.navigator.closeOverlays();
            controller.navigator.pop();
            void controller.uninstallApp(betaApp.pkgName ?? '');
          },
        });
      },

      _exportData() {
        void controller.exportData(betaApp);
      },

      _sendFeedback() {
        void controller.sendFeedbackEmail({ kind: 'owner', betaApp });
      },
    };
  }, [controller, tag, betaApp]);
  // Read outside the first memo so that a change of this value gives a new result object while the
  // functions in it stay the same.
  const { canSimulateInstall } = controller;
  return useMemo(() => ({ ...actions, canSimulateInstall }), [actions, canSimulateInstall]);
}
