import type { ReactNode } from 'react';

import { IntroductionScreen } from '@app/widget/introduction/IntroductionScreen';
import { LoginScreen } from '@app/widget/login/LoginScreen';
import { GetBerriesResultScreen } from '@app/widget/main/detail/GetBerriesResultScreen';
import { CreateOrUpdateAppResultScreen } from '@app/widget/main/myapp/create_update/CreateOrUpdateAppResultScreen';

import type { RouteName, RouteProps } from './routes';

/** The screen of every route the operations name; registered with the navigator at start-up. */
export const routeTable: { [K in RouteName]: (props: RouteProps[K]) => ReactNode } = {
  LoginScreen: (props) => <LoginScreen {...props} />,
  GetBerriesResultScreen: (props) => <GetBerriesResultScreen {...props} />,
  CreateOrUpdateAppResultScreen: (props) => <CreateOrUpdateAppResultScreen {...props} />,
  IntroductionScreen: (props) => <IntroductionScreen {...props} />,
};
