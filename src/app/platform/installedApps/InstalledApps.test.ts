/*
 * Exercises the installed-apps reader over three different channels: a scripted fake, a simulated
 * phone that stores its packages in preferences, and the Capacitor channel over a hand-written
 * plugin. In each case the reader sends a package name down and checks and converts what comes
 * back. A missing package has to end in the same not-found message whichever channel is below. The
 * Base64 helpers, which carry icons as text, are tested on their own at the end.
 */
import { describe, expect, it } from 'vitest';

import { memoryPreferences } from '../memoryPreferences';
import { createCapacitorChannel } from './capacitorChannel';
import { createFakeInstalledApps } from './createFakeInstalledApps';
import { base64ToBytes, bytesToBase64, InstalledApps } from './InstalledApps';
import type { InstalledAppsPlugin } from './InstalledAppsPlugin';
import { createSimulatedPhone, keySimulatedInstalledApps } from './simulatedPhone';

const PKG = 'com.example.tested';
/** What the reader fills in for the version and install keys a phone leaves out. */
const ABSENT_KEYS = { versionName: '1.0.0', versionCode: 1, installedTimestamp: 0 };

describe('InstalledApps.getAppInfo', () => {
  it('raises the not-found message for a package that is not installed', async () => {
    const { installedApps } = createFakeInstalledApps();
    await expect(installedApps.getAppInfo(PKG)).rejects.toThrow(
      `App not found with provided package name ${PKG}`,
    );
  });

  it('passes the package name as the one "package_name" key, the empty text included', async () => {
    const { installedApps, channel } = createFakeInstalledApps();
    // The outcome does not matter here, only the logged call, so a rejection is swallowed to let
    // the test go on.
    await installedApps.getAppInfo('').catch(() => undefined);
    await installedApps.startApp(PKG);
    expect(channel.calls).toEqual([
      { method: 'getAppInfo', args: { package_name: '' } },
      { method: 'startApp', args: { package_name: PKG } },
    ]);
  });

  it('fills the defaults of absent keys', async () => {
    const { installedApps, channel } = createFakeInstalledApps();
    channel.answer = { value: { name: 'Tested', package_name: PKG, built_with: 'flutter' } };
    const info = await installedApps.getAppInfo(PKG);
    // toMatchObject checks just the listed keys, so further fields of the info do not fail the
    // test.
    expect(info).toMatchObject({ name: 'Tested', packageName: PKG, ...ABSENT_KEYS, icon: null });
  });

  // Each row breaks one thing. An absent version key gets a default, as tested above, but one of
  // the wrong type is refused: the text '3' is not converted to a number.
  it.each([
    ['without "name"', { package_name: PKG }],
    ['with a non-text "package_name"', { name: 'x', package_name: 42 }],
    ['with a text version code', { name: 'x', package_name: PKG, version_code: '3' }],
    ['that is a list', ['x']],
  ])('refuses an answer %s', async (_label, value) => {
    const { installedApps, channel } = createFakeInstalledApps();
    channel.answer = { value };
    await expect(installedApps.getAppInfo(PKG)).rejects.toThrow();
  });

  it('answers null for a launch result that is not a boolean', async () => {
    const { installedApps, channel } = createFakeInstalledApps();
    // 'yes' is truthy, yet it must become null and not true: launch results are not coerced.
    channel.answer = { value: 'yes' };
    expect(await installedApps.startApp(PKG)).toBeNull();
    channel.answer = { value: true };
    expect(await installedApps.uninstallApp(PKG)).toBe(true);
  });
});

describe('the simulated phone', () => {
  it('keeps installed packages in the local settings, across instances', async () => {
    const prefs = memoryPreferences();
    const phone = createSimulatedPhone(prefs);
    const installed = {
      packageName: PKG,
      name: 'Tested',
      versionName: '2.1',
      versionCode: 21,
      installedTimestamp: 1_700_000_000_000,
    };
    await phone.install({ ...installed, iconBase64: bytesToBase64(new Uint8Array([137, 80, 78, 71])) });
    // A second phone over the same preferences: the package can only be found if it was really
    // written to the store and not just held by the first instance.
    const again = new InstalledApps(createSimulatedPhone(prefs));
    const info = await again.getAppInfo(PKG);
    expect(info).toMatchObject(installed);
    expect([...info.icon!]).toEqual([137, 80, 78, 71]);
  });

  it('launches only installed packages and uninstalls them', async () => {
    const phone = createSimulatedPhone(memoryPreferences());
    // The phone is passed twice, first as the channel that answers the calls, then as the
    // simulator that can install packages. The `simulator!` below relies on that second argument.
    const apps = new InstalledApps(phone, phone);
    // Starting a missing package answers false, whereas asking for its info rejects.
    expect(await apps.startApp(PKG)).toBe(false);
    await apps.simulator!.install({ packageName: PKG, name: 'Tested', ...ABSENT_KEYS });
    expect(await apps.startApp(PKG)).toBe(true);
    // One entry after two attempts: the failed start before the installation was not logged.
    expect(phone.launched).toEqual([PKG]);
    expect(await apps.uninstallApp(PKG)).toBe(true);
    expect(await phone.installedPackages()).toEqual([]);
    await expect(apps.getAppInfo(PKG)).rejects.toThrow('App not found');
  });

  it('treats a damaged store as an empty phone', async () => {
    const prefs = memoryPreferences();
    // Text that is not valid JSON. The reader has to report the ordinary not-found message, not a
    // parse error.
    prefs.map.set(keySimulatedInstalledApps, '{not json');
    const apps = new InstalledApps(createSimulatedPhone(prefs));
    await expect(apps.getAppInfo(PKG)).rejects.toThrow('App not found');
  });
});

describe('the Capacitor channel', () => {
  // The parameter type is taken from the plugin's own answer, so null, meaning "not installed",
  // can be passed as well. Only getAppInfo calls are logged.
  const plugin = (appInfo: Awaited<ReturnType<InstalledAppsPlugin['getAppInfo']>>['appInfo']) => {
    const calls: unknown[] = [];
    const p: InstalledAppsPlugin = {
      async getAppInfo(options) {
        calls.push(options);
        return { appInfo };
      },
      async startApp() {
        return { value: true };
      },
      async uninstallApp() {
        // An answer without a value, which the reader has to turn into null and not false.
        return {};
      },
    };
    return { p, calls };
  };

  it('turns the Base64 icon back into bytes', async () => {
    const { p, calls } = plugin({
      name: 'N',
      package_name: PKG,
      icon: bytesToBase64(new Uint8Array([1, 2, 3])),
    });
    const info = await new InstalledApps(createCapacitorChannel(p)).getAppInfo(PKG);
    expect([...info.icon!]).toEqual([1, 2, 3]);
    expect(calls).toEqual([{ package_name: PKG }]);
  });

  it('reports a missing package and the optional booleans', async () => {
    const apps = new InstalledApps(createCapacitorChannel(plugin(null).p));
    await expect(apps.getAppInfo(PKG)).rejects.toThrow(`App not found with provided package name ${PKG}`);
    expect(await apps.startApp(PKG)).toBe(true);
    expect(await apps.uninstallApp(PKG)).toBeNull();
  });
});

describe('Base64 helpers', () => {
  it('round-trip large byte arrays', () => {
    // 100,000 bytes are enough to expose an encoder that passes them all as arguments of one call,
    // which engines limit. The values repeat every 251 bytes, a prime, so a chunk put back in the
    // wrong place would not go unnoticed. The length leaves a remainder of 1 when divided by 3, so
    // the padding is covered too.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 251);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });
});
