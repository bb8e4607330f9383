// The screens shown after start-up, each in a chunk of its own: the first download carries the
// splash alone, and the rest is fetched right after the first frame (see preloadScreens).
import { lazyScreen } from '@app/core/lazyScreen';

export const MainScreen = lazyScreen(() => import('./main/MainScreen').then((m) => m.MainScreen));
export const IntroductionScreen = lazyScreen(() =>
  import('./introduction/IntroductionScreen').then((m) => m.IntroductionScreen),
);
export const LoginScreen = lazyScreen(() => import('./login/LoginScreen').then((m) => m.LoginScreen));
export const DetailAppScreen = lazyScreen(() =>
  import('./main/detail/DetailAppScreen').then((m) => m.DetailAppScreen),
);
export const GetBerriesResultScreen = lazyScreen(() =>
  import('./main/detail/GetBerriesResultScreen').then((m) => m.GetBerriesResultScreen),
);
export const CreateOrUpdateAppScreen = lazyScreen(() =>
  import('./main/myapp/create_update/CreateOrUpdateAppScreen').then((m) => m.CreateOrUpdateAppScreen),
);
export const CreateOrUpdateAppResultScreen = lazyScreen(() =>
  import('./main/myapp/create_update/CreateOrUpdateAppResultScreen').then(
    (m) => m.CreateOrUpdateAppResultScreen,
  ),
);
export const PushFCMScreen = lazyScreen(() =>
  import('./main/push_fcm/PushFCMScreen').then((m) => m.PushFCMScreen),
);
export const SettingScreen = lazyScreen(() =>
  import('./main/profile/setting/SettingScreen').then((m) => m.SettingScreen),
);
export const BackgroundSettingScreen = lazyScreen(() =>
  import('./main/profile/setting/BackgroundSettingScreen').then((m) => m.BackgroundSettingScreen),
);
export const ImportScreen = lazyScreen(() =>
  import('./main/myapp/create_update/ImportScreen').then((m) => m.ImportScreen),
);

const all = [
  MainScreen,
  IntroductionScreen,
  LoginScreen,
  DetailAppScreen,
  GetBerriesResultScreen,
  CreateOrUpdateAppScreen,
  CreateOrUpdateAppResultScreen,
  ImportScreen,
  PushFCMScreen,
  SettingScreen,
  BackgroundSettingScreen,
];

/** Fetches every later screen; a failure is left for the push that needs it to meet again. */
export async function preloadScreens(): Promise<void> {
  await Promise.all(all.map((screen) => screen.preload().catch(() => undefined)));
}
