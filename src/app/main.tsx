import '@ionic/react/css/core.css';
import '@app/common/v/common.css';
import '@app/core/shell.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { CloudClient } from '@app/cloud/CloudClient';
import { serviceBaseUrl } from '@app/cloud/serviceUrl';
import { AppRoot } from '@app/core/AppRoot';
import { startApp } from '@app/core/startApp';
import { createWebPlatform } from '@app/platform/createWebPlatform';
import { MyApp } from '@app/widget/MyApp';

setupIonicReact({ mode: 'md' });

const platform = createWebPlatform();

void startApp(
  platform,
  new CloudClient(serviceBaseUrl(import.meta.env, platform.isNative)),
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
});
