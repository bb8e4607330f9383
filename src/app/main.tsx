import '@ionic/react/css/core.css';
import '@app/common/v/common.css';
import '@app/core/shell.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { CloudClient } from '@app/cloud/CloudClient';
import { AppRoot } from '@app/core/AppRoot';
import { startApp } from '@app/core/startApp';
import { createWebPlatform } from '@app/platform/createWebPlatform';
import { MyApp } from '@app/widget/MyApp';

setupIonicReact({ mode: 'md' });

void startApp(
  createWebPlatform(),
  // In the browser the service is the page's own origin; a phone build names it at build time.
  new CloudClient((import.meta.env.VITE_CLOUD_URL as string | undefined) ?? ''),
  (controller) =>
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <AppRoot controller={controller} />
      </StrictMode>,
    ),
  () => <MyApp />,
).then((controller) => {
  // Pushes reach an open app over the service's live stream for as long as the page lives.
  controller.startPushListener();
  // Tells the service which credited apps are still installed, for their owners' readiness meters.
  controller.startPresenceReports();
});
