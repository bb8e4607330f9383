/*
 * Shows either the signed-out view or the member's own listings, with the add button under both.
 * The lists and the loading flag live in the controller; as an observer, the component draws again
 * when they change. One effect asks for the list at setup and a second asks again when a user id
 * appears later. Taps go through two sets of actions, one for each list on the screen.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { TabTitle } from '@app/common/v/TabTitle';
import { useController } from '@app/core/ControllerContext';
import { useTr } from '@app/language/useTr';
import { NoUserView } from '@app/widget/login/NoUserView';
import { AddButton } from '@app/widget/main/home/HomeScreen';
import { ListingList } from '@app/widget/main/home/ListingList';
import { useListingActions } from '@app/widget/main/home/useListingActions';

import { ReadinessBadge } from './ReadinessBadge';
import { TestBackList } from './TestBackList';

import '@app/widget/main/home/home.css';

const TAG = 'MyAppScreen';

/** The signed-in member's own listings, with the add button; the signed-out view otherwise. */
export const MyAppScreen = observer(function MyAppScreen() {
  const controller = useController();
  const tr = useTr();
  // The list is handed over as a function, so it is read from the controller when called and not
  // fixed at this render.
  const actions = useListingActions(TAG, () => controller.listMyApp);
  // The short list reports a position, so it needs actions bound to its own array. It shows the
  // first entries of testBackList, which keeps a position there equal to the one in the whole
  // array.
  const testBack = useListingActions(TAG, () => controller.testBackList);

  useEffect(() => {
    void controller.getListMyApp();
  }, [controller]);

  // The silent sign-in at start may end after this tab was set up; a member who just arrived
  // with nothing loaded yet gets their list instead of the empty view.
  const uid = controller.currentUser.uid ?? '';
  // The list length and the loading flag are left out of the dependencies on purpose: with them, a
  // member without listings would start a new load each time an empty one ended.
  useEffect(() => {
    if (uid !== '' && controller.listMyApp.length === 0 && !controller.isLoadingListMyApp) {
      void controller.getListMyApp();
    }
  }, [controller, uid]);

  const signedOut = controller.currentUser.isMyUserNeedToLogin();
  return (
    <div className="my-apps">
      {signedOut ? (
        <NoUserView tag={TAG} />
      ) : (
        <>
          <TabTitle tag={TAG} text={tr('my_apps')} className="my-apps-title" />
          {!controller.isLoadingListMyApp && (
            <TestBackList apps={controller.testBackList} onOpen={testBack.onTap} />
          )}
          <ListingList
            apps={controller.listMyApp}
            isLoading={controller.isLoadingListMyApp}
            tag={TAG}
            empty={{ title: tr('your_cat_is_lonely'), text: tr('add_some_items_to_cheer_it_up') }}
            onRefresh={() => controller.getListMyApp()}
            actions={actions}
            badgeFor={(app) => <ReadinessBadge pkgName={app.pkgName ?? ''} />}
          />
        </>
      )}
      <AddButton tag={TAG} onPress={actions.onAdd} label={tr('add_app')} />
    </div>
  );
});
