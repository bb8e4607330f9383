import type { Navigator, RouteOptions } from '@app/core/Navigator';
import type { BetaApp } from '@model/BetaApp';

/**
 * The screens the controller's operations open, by route name, with what each is shown with.
 * Operations name a route; the screen layer's table (routeTable.tsx) draws it.
 */
export type RouteProps = {
  LoginScreen: { tag: string };
  /** Runs after the screen has closed itself at the end of its countdown. */
  GetBerriesResultScreen: { onFinish: () => void };
  /** Runs once, after the screen has closed itself at the end of the countdown. */
  CreateOrUpdateAppResultScreen: { onFinished: () => void };
  /** The introduction slides again, from the settings screen. */
  IntroductionScreen: { origin: string };
  /** A listing's detail screen, opened from a tapped notification about it. */
  DetailAppScreen: { tag: string; betaApp: BetaApp };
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
