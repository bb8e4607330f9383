import { registerPlugin } from '@capacitor/core';

import type { PresenceCheckPlan, PresenceCheckPort } from './PresenceCheckPort';

/**
 * Our own Capacitor plugin on Android: a WorkManager job once a day, with the network. The job reads
 * the session token where the app keeps it (Capacitor Preferences, key `keySessionToken`'s value).
 */
export interface PresenceCheckPlugin {
  schedule(options: PresenceCheckPlan): Promise<void>;
  cancel(): Promise<void>;
  /** The job's state as the phone's WorkManager knows it, e.g. "ENQUEUED"; "NONE" when not scheduled. */
  status(): Promise<{ state: string }>;
}

export const PresenceCheckNative = registerPlugin<PresenceCheckPlugin>('PresenceCheck');

/** The port over the plugin; a failing plugin is logged and the app goes on. */
export function createNativePresenceCheck(
  plugin: PresenceCheckPlugin = PresenceCheckNative,
): PresenceCheckPort {
  return {
    inBackground: true,
    async schedule(plan) {
      try {
        await plugin.schedule({ serviceUrl: plan.serviceUrl, packages: [...plan.packages] });
      } catch (e) {
        console.warn('Error schedulePresenceCheck: ', e);
      }
    },
    async cancel() {
      try {
        await plugin.cancel();
      } catch (e) {
        console.warn('Error cancelPresenceCheck: ', e);
      }
    },
  };
}
