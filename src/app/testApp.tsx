import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';

import { registerController } from '@app/core/controllerRegistry';
import { defaultAppConfig } from '@app/core/loadConfig';
import { Navigator } from '@app/core/Navigator';
import { OverlayHost } from '@app/core/OverlayHost';
import { setLocale } from '@app/language/i18n';
import type { FakePlatform } from '@app/platform/createFakePlatform';
import { createFakePlatform } from '@app/platform/createFakePlatform';
import { installPlatform } from '@app/platform/Platform';
import type { CloudApi } from '@app/widget/CloudApi';
import { stubCloud } from '@app/widget/CloudApi';
import { ControllerMain } from '@app/widget/ControllerMain';
import { routeTable } from '@app/widget/routeTable';
import { preloadScreens } from '@app/widget/screens';

import { AppRoot } from './AppRoot';

export type TestApp = {
  controller: ControllerMain;
  platform: FakePlatform;
  navigator: Navigator;
  overlay: OverlayHost;
  /** Presses the system back button and lets the navigator answer. */
  pressBack(): Promise<void>;
};

/**
 * For DOM tests: the whole root (navigator, overlays, controller on fakes) with `name`/`screen` as
 * the only screen, language and background restored from the fake store first, as at start-up.
 * The cloud is a stub unless one is given.
 */
export async function renderTestApp(
  name: string,
  screen: ReactNode,
  options: { platform?: FakePlatform; cloud?: CloudApi } = {},
): Promise<TestApp & ReturnType<typeof render>> {
  const platform = options.platform ?? createFakePlatform();
  installPlatform(platform);
  const overlay = new OverlayHost();
  const navigator = new Navigator(overlay);
  navigator.registerRoutes(routeTable);
  const cloud = stubCloud(options.cloud ?? { getConfig: async () => defaultAppConfig() });
  const controller = new ControllerMain({ platform, cloud, navigator, overlay });
  registerController(controller);
  await controller.getAppLanguage();
  await controller.getBackground();
  await setLocale(controller.localeTag);
  // As in the app, where they arrive while the splash is up: a push draws its screen at once.
  await preloadScreens();
  navigator.onExit = () => platform.app.exitApp();
  platform.app.onBackButton(() => void navigator.handleSystemBack());
  navigator.clearAndShow(name, screen, { transition: 'none' });
  let rendered!: ReturnType<typeof render>;
  await act(async () => {
    rendered = render(<AppRoot controller={controller} />);
  });
  return {
    ...rendered,
    controller,
    platform,
    navigator,
    overlay,
    async pressBack() {
      await act(async () => {
        platform.pressBack();
        await Promise.resolve();
      });
    },
  };
}
