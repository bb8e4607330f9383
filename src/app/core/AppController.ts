import type { Navigator } from './Navigator';
import type { OverlayHost } from './OverlayHost';

/**
 * The controller as core/ sees it: what the registry, its React context and the shell hold.
 * The screens' layer widens it to its whole controller by interface merging (ControllerMain.ts),
 * so `useController()` answers every operation while nothing here imports a screen.
 */
export interface AppController {
  readonly navigator: Navigator;
  readonly overlay: OverlayHost;
}
