import type { ReactNode } from 'react';

import {
  BackgroundSettingScreen,
  CreateOrUpdateAppResultScreen,
  CreateOrUpdateAppScreen,
  DetailAppScreen,
  GetBerriesResultScreen,
  ImportScreen,
  IntroductionScreen,
  LoginScreen,
  MainScreen,
  PushFCMScreen,
  SettingScreen,
} from '@app/widget/screens';

import type { RouteName, RouteProps } from './routes';

/** The screen of every named route; registered with the navigator at start-up. */
export const routeTable: { [K in RouteName]: (props: RouteProps[K]) => ReactNode } = {
  MainScreen: () => <MainScreen />,
  LoginScreen: (props) => <LoginScreen {...props} />,
  GetBerriesResultScreen: (props) => <GetBerriesResultScreen {...props} />,
  CreateOrUpdateAppResultScreen: (props) => <CreateOrUpdateAppResultScreen {...props} />,
  IntroductionScreen: (props) => <IntroductionScreen {...props} />,
  DetailAppScreen: (props) => <DetailAppScreen {...props} />,
  CreateOrUpdateAppScreen: (props) => <CreateOrUpdateAppScreen {...props} />,
  ImportScreen: (props) => <ImportScreen {...props} />,
  PushFCMScreen: (props) => <PushFCMScreen {...props} />,
  SettingScreen: (props) => <SettingScreen {...props} />,
  BackgroundSettingScreen: (props) => <BackgroundSettingScreen {...props} />,
};
