import type { PreferencesPort } from '../Platform';
import { createCapacitorChannel } from './capacitorChannel';
import { InstalledApps } from './InstalledApps';
import { createSimulatedPhone } from './simulatedPhone';

/** On a phone our Capacitor plugin answers; in a browser the simulated phone does. */
export function createInstalledApps(isNative: boolean, preferences: PreferencesPort): InstalledApps {
  if (isNative) return new InstalledApps(createCapacitorChannel());
  const phone = createSimulatedPhone(preferences);
  return new InstalledApps(phone, phone);
}
