import '@app/common/v/common.css';
import '@app/core/shell.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { AppRoot } from '@app/AppRoot';
import { CloudClient } from '@app/cloud/CloudClient';
import { serviceBaseUrl } from '@app/cloud/serviceUrl';
import { createWebPlatform } from '@app/platform/createWebPlatform';
import { startApp } from '@app/startApp';
import { MyApp } from '@app/widget/MyApp';
import { preloadScreens } from '@app/widget/screens';

// Browsers receive pushes over the service's live stream (opened later, once the cloud exists);
// the phone through FCM.
const platform = createWebPlatform({ liveEvents: (onPush) => cloud.events(onPush) });
const cloud = new CloudClient(serviceBaseUrl(import.meta.env, platform.isNative));

void startApp(
  platform,
  cloud,
  (controller) =>
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <AppRoot controller={controller} />
      </StrictMode>,
    ),
  () => <MyApp />,
).then((controller) => {
  // Tells the service which credited apps are still installed, for their owners' readiness meters.
  controller.startPresenceReports();
  // The later screens arrive while the splash is up, so the first tap draws them at once.
  void preloadScreens();
});
