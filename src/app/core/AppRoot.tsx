/*
 * Puts one controller above the whole tree, so that everything inside the provider can reach it
 * through useController(). The navigator, overlay host and crash reporter are all taken from that
 * controller.
 */
import { IonApp } from '@ionic/react';

import { TestInterstitialCard } from '@app/widget/applovin/TestInterstitialCard';
import type { ControllerMain } from '@app/widget/ControllerMain';

import { ControllerProvider } from './ControllerContext';
import { ErrorBoundary } from './ErrorBoundary';
import { NavigatorView } from './NavigatorView';
import { OverlayView } from './OverlayView';

/** The root: the controller, the one navigator and the one overlay host. */
export function AppRoot({ controller }: { controller: ControllerMain }) {
  // NavigatorView gives each screen a boundary of its own; this outer one catches errors raised
  // elsewhere and then draws nothing.
  return (
    <IonApp>
      <ErrorBoundary crash={controller.platform.crash}>
        <ControllerProvider controller={controller}>
          <NavigatorView navigator={controller.navigator} crash={controller.platform.crash} />
          <OverlayView host={controller.overlay} />
          <TestInterstitialCard controller={controller} />
        </ControllerProvider>
      </ErrorBoundary>
    </IonApp>
  );
}
