import { useEffect, useRef } from 'react';

import { useController } from '@app/core/ControllerContext';
import { SplashScreen } from '@app/widget/splash/SplashScreen';

/** The first page: restores the notification setting, starts push set-up, shows the splash screen. */
export function MyApp() {
  const controller = useController();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const settingRead = Promise.all([controller.getIsReceiveAllNoti(), controller.getAlertSwitches()]).then(
      () => undefined,
    );
    void controller.initFirebase(settingRead);
  }, [controller]);
  return <SplashScreen />;
}
