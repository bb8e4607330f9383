import type { Navigator, RouteOptions } from '@app/core/Navigator';
import type { BetaApp } from '@model/BetaApp';
import type { MyUser } from '@model/MyUser';

import type { ImportedValues } from './ops/listingOps';

/**
 * The screens opened by name, with what each is shown with. Operations and screens name a route;
 * the screen layer's table (routeTable.tsx) draws it, so no screen imports another's module.
 */
export type RouteProps = {
  MainScreen: Record<string, never>;
  LoginScreen: { tag: string };
  /** Runs after the screen has closed itself at the end of its countdown. */
  GetBerriesResultScreen: { onFinish: () => void };
  /** Runs once, after the screen has closed itself at the end of the countdown. */
  CreateOrUpdateAppResultScreen: { onFinished: () => void };
  /** The introduction slides, first from the splash and again from the settings screen. */
  IntroductionScreen: { origin: string };
  DetailAppScreen: { tag: string; betaApp: BetaApp };
  CreateOrUpdateAppScreen: { fromScreen: string; betaApp?: BetaApp | null; onUploaded: () => void };
  ImportScreen: { fromScreen: string; onImport: (...values: ImportedValues) => void };
  PushFCMScreen: { tag: string; betaApp: BetaApp; developerUser: MyUser };
  SettingScreen: { tag: string };
  BackgroundSettingScreen: { tag: string };
};

export type RouteName = keyof RouteProps;

/** Shows the screen of a named route on top. */
export function pushRoute<K extends RouteName>(
  navigator: Navigator,
  name: K,
  props: RouteProps[K],
  options?: RouteOptions,
): Promise<unknown> {
  return navigator.pushRoute(name, props, options);
}

/** Shows the screen of a named route in place of the top one. */
export function replaceRoute<K extends RouteName>(
  navigator: Navigator,
  name: K,
  props: RouteProps[K],
  options?: RouteOptions,
): Promise<unknown> {
  return navigator.replaceRoute(name, props, options);
}

/** Shows the screen of a named route alone, as the bottom of the stack. */
export function clearAndShowRoute<K extends RouteName>(
  navigator: Navigator,
  name: K,
  props: RouteProps[K],
  options?: RouteOptions,
): void {
  navigator.clearAndShowRoute(name, props, options);
}
