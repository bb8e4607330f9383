// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { getDeviceUdid } from '@app/core/deviceUdid';
import { ErrorBoundary } from '@app/core/ErrorBoundary';
import { getLocale, setLocale } from '@app/language/i18n';
import type { FakePlatformOptions } from '@app/platform/createFakePlatform';
import { createFakePlatform } from '@app/platform/createFakePlatform';
import { stubCloud } from '@app/widget/CloudApi';
import type { ControllerMain } from '@app/widget/ControllerMain';

import { installGlobalErrorReporting, startApp } from './startApp';

const cloud = stubCloud({ getConfig: async () => ({ backgroundUrls: [], appLovinSdkKey: 'sdk-key' }) });

/**
 * Stored values go in before startApp runs, as if an earlier run had left them. The draw callback
 * stands where the first frame would be rendered, which lets tests separate what was ready by then
 * from what came later.
 */
async function start(options: FakePlatformOptions = {}, stored: Record<string, string> = {}) {
  const platform = createFakePlatform(options);
  for (const [k, v] of Object.entries(stored)) platform.store.set(k, v);
  let atFirstFrame: { locale: string; language: string | null; background: string } | null = null;
  const controller = await startApp(
    platform,
    cloud,
    (c: ControllerMain) => {
      // Copies the values at this moment; reading them from the controller after startApp returns
      // could hide a setting that arrived too late.
      atFirstFrame = { locale: getLocale(), language: c.myLanguage.locale1, background: c.background };
    },
    () => null,
  );
  // The assertion only satisfies the type checker, which does not follow the assignment inside the
  // callback. If the callback never ran, the value is still null.
  return { platform, controller, atFirstFrame: atFirstFrame! };
}

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  // The locale is module state that outlives a test, so the Vietnamese case would otherwise leak
  // into the next one.
  await setLocale('en_US');
});

describe('startApp', () => {
  it('a first run starts in English on the bundled background, with the services prepared', async () => {
    // Silences the output and also records it, since the log line is how the test sees that the
    // plugin start succeeded.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { platform, controller, atFirstFrame } = await start({ deviceId: 'device-42' });
    expect(atFirstFrame).toEqual({ locale: 'en_US', language: 'en', background: 'assets/images/bkg_1.jpg' });
    expect(platform.screenKeptOn).toBe(true);
    expect(platform.textPinned).toBe(true);
    expect(getDeviceUdid()).toBe('device-42');
    expect(platform.adsInitializedWith).toBe('sdk-key');
    expect(log).toHaveBeenCalledWith('initializePlugin success');
    expect(controller.navigator.names).toEqual(['MyApp']);
  });

  it('starts the ads in test mode on a listed test device, and back closes a test ad first', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const testCloud = stubCloud({
      // The listed id equals the fake platform's deviceId below, and that match is what turns test
      // mode on.
      getConfig: async () => ({ backgroundUrls: [], appLovinSdkKey: '', adTestDeviceIds: ['device-42'] }),
    });
    const platform = createFakePlatform({ deviceId: 'device-42' });
    const controller = await startApp(
      platform,
      testCloud,
      () => undefined,
      () => null,
    );
    expect(platform.adsTestMode).toBe(true);

    // Puts a test ad on screen by setting the state directly; runInAction makes the write a MobX
    // action.
    runInAction(() => (controller.testInterstitialUnit = 'unit'));
    // A copy, so the comparison below is with the pages before the press and not with a list that
    // may have changed since.
    const names = [...controller.navigator.names];
    platform.pressBack();
    expect(controller.testInterstitialUnit).toBeNull();
    // The press was used up by the ad, so no page was left.
    expect(controller.navigator.names).toEqual(names);
  });

  it('a stored Vietnamese language is in place before the first frame', async () => {
    // The closing brace belongs to the key. The entry is applied although isSelected is false, and
    // its two locale parts show up joined as vi_VN.
    const stored = {
      'keyMyLanguage}': JSON.stringify({
        icon: 'assets/images/flag_vn.png',
        name: 'Việt Nam',
        locale1: 'vi',
        locale2: 'VN',
        isSelected: false,
      }),
    };
    const { atFirstFrame } = await start({}, stored);
    expect(atFirstFrame.locale).toBe('vi_VN');
  });

  // Each row sets how the fake ad SDK behaves, null or 'throws'; both must end in the same log
  // line and a drawn first frame.
  it.each([
    ['answers no configuration', null],
    ['fails', 'throws'],
  ] as const)('still reaches the first frame when the ad SDK %s', async (_label, ads) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { atFirstFrame } = await start({ ads });
    // Null here would mean that the draw callback was never called.
    expect(atFirstFrame).not.toBeNull();
    expect(log).toHaveBeenCalledWith('initializePlugin !success');
  });
});

describe('crash reporting', () => {
  it('reports an unhandled rejection as non-fatal and marks it handled', () => {
    const platform = createFakePlatform();
    // A separate event target keeps the installed handlers off the shared test window and lets the
    // test dispatch to them directly.
    const target = new EventTarget() as unknown as Window;
    installGlobalErrorReporting(platform, target);
    // Must be cancelable: preventDefault has no effect on other events, and defaultPrevented would
    // stay false.
    const event = new Event('unhandledrejection', { cancelable: true }) as Event & { reason?: unknown };
    event.reason = new Error('lost');
    target.dispatchEvent(event);
    expect(platform.crashReports).toEqual([{ kind: 'async', error: event.reason, context: undefined }]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('reports a render error as a framework error and keeps the rest drawn', () => {
    // React also logs errors caught by a boundary, which would clutter the output of a passing
    // test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const platform = createFakePlatform();
    function Broken(): never {
      throw new Error('bad render');
    }
    // The paragraph sits outside the boundary, so its survival shows that only the broken part was
    // replaced and not the whole tree.
    render(
      <div>
        <p>still here</p>
        <ErrorBoundary crash={platform.crash}>
          <Broken />
        </ErrorBoundary>
      </div>,
    );
    expect(screen.getByText('still here')).toBeTruthy();
    // Exactly one report: the same failure must not be counted twice.
    expect(platform.crashReports).toHaveLength(1);
    expect(platform.crashReports[0]).toMatchObject({ kind: 'framework' });
  });
});
