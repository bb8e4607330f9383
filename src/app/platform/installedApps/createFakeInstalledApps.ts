import type { PreferencesPort } from '../Platform';
import type { InstalledAppsChannel, InstalledAppsMethod, PackageArgs } from './InstalledApps';
import { InstalledApps } from './InstalledApps';
import { createSimulatedPhone } from './simulatedPhone';

export type FakeInstalledAppsChannel = InstalledAppsChannel & {
  /** Every call, in order. */
  calls: { method: InstalledAppsMethod; args: PackageArgs }[];
  /** When set, the next calls answer this raw value (a malformed map, say) instead of the phone's. */
  answer: { value: unknown } | null;
  /** When set, every call fails with this error. */
  failure: Error | null;
};

/** The simulated phone over an in-memory store, with a call log and switches for failures. */
export function createFakeInstalledApps(preferences?: PreferencesPort): {
  installedApps: InstalledApps;
  channel: FakeInstalledAppsChannel;
} {
  const memory = new Map<string, string>();
  const phone = createSimulatedPhone(
    preferences ?? {
      async get(key) {
        return memory.get(key) ?? null;
      },
      async set(key, value) {
        memory.set(key, value);
      },
      async remove(key) {
        memory.delete(key);
      },
    },
  );
  const channel: FakeInstalledAppsChannel = {
    calls: [],
    answer: null,
    failure: null,
    async invokeMethod(method, args) {
      channel.calls.push({ method, args });
      if (channel.failure) throw channel.failure;
      if (channel.answer) return channel.answer.value;
      return phone.invokeMethod(method, args);
    },
  };
  return { installedApps: new InstalledApps(channel, phone), channel };
}
