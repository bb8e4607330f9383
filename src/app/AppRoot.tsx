/*
 * Composes the app's React tree around one controller made by the caller. The navigator, the
 * overlay host and the crash port are all read from it, so the views work on the same state.
 */
import { ControllerProvider } from '@app/core/ControllerContext';
import { ErrorBoundary } from '@app/core/ErrorBoundary';
import { NavigatorView } from '@app/core/NavigatorView';
import { OverlayView } from '@app/core/OverlayView';
import { TestInterstitialCard } from '@app/widget/applovin/TestInterstitialCard';
import type { ControllerMain } from '@app/widget/ControllerMain';

/** The root: the controller, the one navigator and the one overlay host. */
export function AppRoot({ controller }: { controller: ControllerMain }) {
  // The boundary is outermost, so it also covers errors thrown while the provider renders.
  return (
    <ErrorBoundary crash={controller.platform.crash}>
      <ControllerProvider controller={controller}>
        <NavigatorView navigator={controller.navigator} crash={controller.platform.crash} />
        <OverlayView host={controller.overlay} />
        <TestInterstitialCard controller={controller} />
      </ControllerProvider>
    </ErrorBoundary>
  );
}
