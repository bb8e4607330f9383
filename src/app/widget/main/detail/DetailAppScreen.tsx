import { observer } from 'mobx-react-lite';

import type { BetaApp } from '@model/BetaApp';

export type DetailAppScreenProps = {
  /** Prefix of the shared-element tags: "HomeScreen" or "MyAppScreen". */
  tag: string;
  /** The listing shown; not fetched again while the screen is open. */
  betaApp: BetaApp;
};

/**
 * One listing: the testing guide for a visitor, the management view for its owner. Push it with
 * `navigator.push('DetailAppScreen', <DetailAppScreen tag={...} betaApp={...} />)`.
 */
export const DetailAppScreen = observer(function DetailAppScreen({ betaApp }: DetailAppScreenProps) {
  return <div className="detail-screen">{betaApp.appName}</div>;
});
