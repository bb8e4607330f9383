import { observer } from 'mobx-react-lite';

import { useController } from '@app/core/ControllerContext';
import { useTr } from '@app/language/useTr';
import type { BetaApp } from '@model/BetaApp';
import type { MyUser } from '@model/MyUser';

/** "<name> tests your app <app>", once for each of the member's listings the owner tests. */
export const TestBackLines = observer(function TestBackLines({
  betaApp,
  developerUser,
}: {
  betaApp: BetaApp;
  developerUser: MyUser;
}) {
  const controller = useController();
  const tr = useTr();
  // Until the owner's record is read, no name to say: nothing rather than a line without one.
  if (developerUser.uid === null || developerUser.uid !== betaApp.userId) return null;
  const mine = controller.testedByOwner(betaApp.userId);
  if (mine.length === 0) return null;
  const name = developerUser.displayName ?? '';
  return (
    <div className="detail-test-back">
      {mine.map((app) => (
        <p key={app.pkgName ?? ''}>{tr('tests_your_app', name, app.appName ?? app.pkgName ?? '')}</p>
      ))}
    </div>
  );
});
