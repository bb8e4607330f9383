/*
 * Exercises the app's shared controller with a fake platform, a stubbed cloud and a real navigator
 * and overlay host. Tests call the controller and then look at its fields, the open overlays, the
 * screen stack or the fake store. A restart is played by building a second controller on the same
 * platform, so that whatever survives must have come through storage. The snack bar tests run on
 * fake timers, and the current locale lives outside the controller, so it has to be put back after
 * the language tests.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { findController, registerController } from '@app/core/controllerRegistry';
import { Navigator } from '@app/core/Navigator';
import { OverlayHost, SNACK_SLIDE_MS } from '@app/core/OverlayHost';
import { getLocale } from '@app/language/i18n';
import type { FakePlatform } from '@app/platform/createFakePlatform';
import { createFakePlatform } from '@app/platform/createFakePlatform';
import { installPlatform } from '@app/platform/Platform';
import { MyLanguage } from '@model/MyLanguage';
import { MyUser } from '@model/MyUser';

import { stubCloud } from './CloudApi';
import { ControllerMain } from './ControllerMain';

/**
 * Wires a controller the way these tests need it. The platform is both installed globally and
 * passed in, because helpers such as SharedPreferencesUtil fetch it through getPlatform. Pass the
 * same platform twice to keep the stored settings between two controllers; leave it out for an
 * empty store.
 */
function build(platform: FakePlatform = createFakePlatform()) {
  installPlatform(platform);
  const overlay = new OverlayHost();
  const navigator = new Navigator(overlay);
  // Puts MainScreen at the bottom of the stack, which the login prompt tests rely on when they
  // compare the screen names.
  navigator.clearAndShow('MainScreen', null, { transition: 'none' });
  // The one service call answered here. stubCloud returns addresses unchanged from resolveUrl and
  // throws for other calls, so an unexpected request fails the test by name.
  const cloud = {
    getConfig: vi.fn(async () => ({ backgroundUrls: ['/media/backgrounds/bkg_2.png'], appLovinSdkKey: '' })),
  };
  const controller = new ControllerMain({ platform, cloud: stubCloud(cloud), navigator, overlay });
  return { controller, platform, overlay, navigator, cloud };
}

function signedIn(): MyUser {
  return MyUser.fromJson({ displayName: 'Ann', email: 'ann@example.com', uid: 'u1', berries: 5 });
}

describe('ControllerMain fields', () => {
  it('starts with every shared value at its initial value', () => {
    const { controller: c } = build();
    expect(c.appPackageInfo).toEqual({
      appName: '',
      packageName: '',
      version: '',
      buildNumber: '',
      buildSignature: '',
    });
    // Compared through toJson, so the check is on content and not on being the same object.
    expect(c.currentUser.toJson()).toEqual(new MyUser().toJson());
    expect(c.currentUser.isMyUserNeedToLogin()).toBe(true);
    expect([
      c.isLoggingIn,
      c.isLoadingListMyApp,
      c.isLoadingListAllApp,
      c.isAppResumed,
      c.isLoadingTesterList,
    ]).toEqual([false, false, false, false, false]);
    expect([c.mediaFileList, c.listMyApp, c.listAllAppFull, c.listAllApp, c.testerList]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    expect(c.testerListByDeviceId.size).toBe(0);
    expect(c.appInfo.isInstalled).toBe(false);
    expect(c.appInfo.versionCode).toBe(0);
    expect(c.randomQuote).toBe('');
    expect(c.isReceiveAllNoti).toBe(true);
    expect([c.isEnableGetPrivateFeedback, c.isSendMeProofOfTesting, c.isProduction, c.isSearching]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // Before getAppLanguage has run, the language is an empty object with null fields, not
    // English; code that reads it earlier has to cope with null.
    expect(c.myLanguage.toJson()).toEqual({
      icon: null,
      name: null,
      locale1: null,
      locale2: null,
      isSelected: null,
    });
    expect(c.background).toBe('');
  });
});

describe('ControllerMain language', () => {
  // The locale is held by the i18n module and not by a controller, so the Vietnamese chosen in a
  // test would carry over to later ones. A new controller sets English again; its own platform is
  // thrown away.
  afterEach(async () => {
    const { controller } = build();
    await controller.setAppLanguage(MyLanguage.getDefaultLanguage());
  });

  // With nothing stored, SharedPreferencesUtil.getMyLanguage supplies the default, and the
  // controller takes it over with isSelected true.
  it('a first run reads English', async () => {
    const { controller } = build();
    await controller.getAppLanguage();
    expect(controller.myLanguage.locale1).toBe('en');
    expect(controller.myLanguage.isSelected).toBe(true);
  });

  it('a chosen language is stored, switches the texts, and comes back on the next start', async () => {
    const platform = createFakePlatform();
    const { controller } = build(platform);
    const vietnamese = MyLanguage.getListMyLanguage()[1];
    await controller.setAppLanguage(vietnamese);
    // The locale tag joins both parts of the language, "vi" and "VN", with an underscore.
    expect(getLocale()).toBe('vi_VN');
    expect(controller.tr('home')).toBe('Trang chủ');

    // The second controller shares nothing with the first but the platform, so its language can
    // only come from the stored JSON.
    const { controller: next } = build(platform);
    await next.getAppLanguage();
    expect(next.myLanguage.toJson()).toEqual(vietnamese.toJson());
    expect(next.localeTag).toBe('vi_VN');
  });
});

describe('ControllerMain background', () => {
  it('defaults to the bundled picture', async () => {
    const { controller } = build();
    await controller.getBackground();
    expect(controller.background).toBe('assets/images/bkg_1.jpg');
  });

  it('setBackground shows the picture at once and keeps it for the next start', async () => {
    const platform = createFakePlatform();
    const { controller } = build(platform);
    // Deliberately not awaited: the field must change in the same turn, so the picture shows
    // without waiting for storage.
    controller.setBackground('https://pictures.example/bkg_3.jpg');
    expect(controller.background).toBe('https://pictures.example/bkg_3.jpg');
    const { controller: next } = build(platform);
    await next.getBackground();
    expect(next.background).toBe('https://pictures.example/bkg_3.jpg');
    // The stored key ends in "}", and the address is kept as plain text, not as JSON.
    expect(platform.store.get('keyBackground}')).toBe('https://pictures.example/bkg_3.jpg');
  });
});

describe('ControllerMain snack bars', () => {
  beforeEach(() => {
    // Fake timers let the durations be checked to the millisecond without real waiting.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each row carries a function taking the controller, since the controller is built inside the
  // test, after the fake timers are in place. Success and error share the 2000 ms default and
  // differ in colour and icon; durationInS is in seconds, so 5 becomes 5000 ms.
  it.each([
    [
      'success without a duration',
      (c: ControllerMain) => c.showFullWidthSnackBar('Velmora', 'Done'),
      2000,
      '#d4f5d9',
      'assets/images/ic_check_mark_green.png',
    ],
    [
      'success for 5 s',
      (c: ControllerMain) => c.showFullWidthSnackBar('Velmora', 'Push', { durationInS: 5 }),
      5000,
      '#d4f5d9',
      'assets/images/ic_check_mark_green.png',
    ],
    [
      'error',
      (c: ControllerMain) => c.showFullWidthSnackBarError('Warning', 'Bad'),
      2000,
      '#ffdfdf',
      'assets/images/ic_x.png',
    ],
  ])('%s stays %i ms', (_label, show, ms, background, icon) => {
    const { controller, overlay } = build();
    show(controller);
    expect(overlay.snack).toMatchObject({ background, icon, durationMs: ms });
    // One millisecond short of the duration, the bar must still be fully open. For 2000 ms that is
    // 1999; the last millisecond starts the closing, and SNACK_SLIDE_MS more lets the slide
    // finish, after which the snack is null.
    vi.advanceTimersByTime(ms - 1);
    expect(overlay.snack?.closing).toBe(false);
    vi.advanceTimersByTime(1 + SNACK_SLIDE_MS);
    expect(overlay.snack).toBeNull();
  });
});

describe('ControllerMain login prompt', () => {
  it('shows nothing to a signed-in member', () => {
    const { controller, overlay } = build();
    // MobX expects observable state to be changed inside an action, hence runInAction around a
    // plain assignment.
    runInAction(() => (controller.currentUser = signedIn()));
    controller.showDialogLogin('HomeScreen');
    expect(overlay.modals).toHaveLength(0);
  });

  it('asks a signed-out member; confirming closes every overlay and opens the login screen', () => {
    const { controller, overlay, navigator } = build();
    controller.showDialogLogin('HomeScreen');
    const dialog = overlay.modals[0];
    // The kind check narrows the modal's type; were it something other than a dialog, the
    // expression would be false and the match would fail.
    expect(dialog.kind === 'dialog' && dialog.options).toMatchObject({
      picture: 'assets/images/cat_circle.png',
      title: 'Hey brother',
      confirmText: 'Login',
      cancelText: 'Cancel',
    });
    // The effects are checked with no await in between, so closing the overlays and opening the
    // login screen have to happen synchronously with the press.
    overlay.pressDialogButton(dialog.id, 'confirm');
    expect(overlay.modals).toHaveLength(0);
    // LoginScreen is put on top of MainScreen instead of replacing it, so there is a screen to go
    // back to.
    expect(navigator.names).toEqual(['MainScreen', 'LoginScreen']);
  });

  it('cancelling closes the prompt and opens nothing', () => {
    const { controller, overlay, navigator } = build();
    controller.showDialogLogin('MyAppScreen');
    overlay.pressDialogButton(overlay.modals[0].id, 'cancel');
    expect(overlay.modals).toHaveLength(0);
    expect(navigator.names).toEqual(['MainScreen']);
  });
});

describe('ControllerMain lifecycle', () => {
  it('clearOnDispose removes the registered controller', () => {
    const { controller } = build();
    // build does not register the controller, so without this step findController would have
    // nothing for clearOnDispose to remove.
    registerController(controller);
    controller.clearOnDispose();
    expect(findController()).toBeNull();
  });

  it('reads the package facts and the deployment settings', async () => {
    // Overrides just the version among the fake's package facts, a value that differs from the
    // controller's initial empty one.
    const { controller } = build(createFakePlatform({ packageFacts: { version: '2.3.4' } }));
    await controller.getPackageInfo();
    await controller.loadAppConfig();
    expect(controller.appPackageInfo.version).toBe('2.3.4');
    // The list comes from the getConfig stub in build, showing that the settings are taken from
    // the service's answer.
    expect(controller.appConfig.backgroundUrls).toEqual(['/media/backgrounds/bkg_2.png']);
  });
});
