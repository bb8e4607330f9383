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

// In the browser the service is the page's own origin; a phone build names it at build time.
const cloud = new CloudClient((import.meta.env.VITE_CLOUD_URL as string | undefined) ?? '');

void startApp(
  // Browsers receive pushes over the service's live stream; the phone through FCM.
  createWebPlatform({ liveEvents: (onPush) => cloud.events(onPush) }),
  cloud,
  (controller) =>
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <AppRoot controller={controller} />
      </StrictMode>,
    ),
  () => <MyApp />,
);
