/*
 * Pairs each route name with a function that draws its screen from the props given to `pushRoute`;
 * the mapped type makes a route added to `RouteProps` without an entry here a compile error.
 */
import type { ReactNode } from 'react';

import {
  CreateOrUpdateAppResultScreen,
  DetailAppScreen,
  GetBerriesResultScreen,
  IntroductionScreen,
  LoginScreen,
} from '@app/widget/screens';

import type { RouteName, RouteProps } from './routes';

/** The screen of every route the operations name; registered with the navigator at start-up. */
export const routeTable: { [K in RouteName]: (props: RouteProps[K]) => ReactNode } = {
  LoginScreen: (props) => <LoginScreen {...props} />,
  GetBerriesResultScreen: (props) => <GetBerriesResultScreen {...props} />,
  CreateOrUpdateAppResultScreen: (props) => <CreateOrUpdateAppResultScreen {...props} />,
  IntroductionScreen: (props) => <IntroductionScreen {...props} />,
  DetailAppScreen: (props) => <DetailAppScreen {...props} />,
};
