import type { ReactNode } from 'react';

import { registerController } from '@app/core/controllerRegistry';
import { setDeviceUdid } from '@app/core/deviceUdid';
import { Navigator } from '@app/core/Navigator';
import { OverlayHost } from '@app/core/OverlayHost';
import { setLocale } from '@app/language/i18n';
import type { Platform } from '@app/platform/Platform';
import { installPlatform } from '@app/platform/Platform';
import type { CloudApi } from '@app/widget/CloudApi';
import { ControllerMain } from '@app/widget/ControllerMain';
import { routeTable } from '@app/widget/routeTable';

const CONFIG_WAIT_MS = 1500;

function withTimeout<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return Promise.race([promise, new Promise<T>((resolve) => setTimeout(() => resolve(fallback), ms))]);
}

/** Fills the device id and initialises the ad SDK; neither can stop start-up. */
export async function initializePlugin(
  controller: ControllerMain,
  configReady: Promise<void>,
): Promise<void> {
  const { platform } = controller;
  try {
    setDeviceUdid(await platform.device.getId());
  } catch (e) {
    console.warn('initializePlugin device id: ', e);
  }
  await withTimeout(configReady, CONFIG_WAIT_MS, undefined);
  let configuration = null;
  try {
    configuration = await platform.ads.initialize(controller.appConfig.appLovinSdkKey, {
      testMode: controller.adsTestMode(),
    });
  } catch {
    configuration = null;
  }
  console.log(configuration ? 'initializePlugin success' : 'initializePlugin !success');
}

/** Reports errors that escape every handler as non-fatal and keeps the app running. */
export function installGlobalErrorReporting(platform: Platform, target: Window = window): void {
  target.addEventListener('unhandledrejection', (event) => {
    platform.crash.recordNonFatal('async', event.reason);
    event.preventDefault();
  });
  target.addEventListener('error', (event) => {
    platform.crash.recordNonFatal('async', event.error ?? event.message);
    event.preventDefault();
  });
}

/**
 * Start-up, in order: screen kept on, refresh rate, error reporting, the controller, language and
 * background, device id and ads, the locale; then `render` draws the first frame.
 */
export async function startApp(
  platform: Platform,
  cloud: CloudApi,
  render: (controller: ControllerMain) => void,
  firstScreen: () => ReactNode,
) {
  installPlatform(platform);
  void platform.keepAwake.keepScreenOn();
  void platform.display.requestHighestRefreshRate();
  void platform.textZoom.pinTo100().catch(() => undefined);
  installGlobalErrorReporting(platform);

  const overlay = new OverlayHost();
  const navigator = new Navigator(overlay);
  navigator.registerRoutes(routeTable);
  const controller = new ControllerMain({ platform, cloud, navigator, overlay });
  registerController(controller);
  controller.setStatusBar('app');
  const configReady = controller.loadAppConfig().catch((e) => console.warn('loadAppConfig: ', e));

  await controller.getAppLanguage();
  await controller.getBackground();
  const language = controller.myLanguage;
  await initializePlugin(controller, configReady);
  await setLocale(`${language.locale1 ?? ''}_${language.locale2 ?? ''}`);

  navigator.onExit = () => platform.app.exitApp();
  platform.app.onBackButton(() => {
    // Back closes a full-screen test ad first, as it closes the network's own ads.
    if (controller.testInterstitialUnit !== null) controller.closeTestInterstitial();
    else void navigator.handleSystemBack();
  });
  navigator.clearAndShow('MyApp', firstScreen(), { transition: 'none' });
  render(controller);
  return controller;
}
