import { observer } from 'mobx-react-lite';

import { GivesLine } from '@app/common/v/GivesLine';
import { useTr } from '@app/language/useTr';
import { DurationUtils } from '@app/util/DurationUtils';
import type { MyUser } from '@model/MyUser';
import type { GiveScore } from '@model/needsTesters';

import { Avatar } from './Avatar';
import { useResolveUrl } from './useResolveUrl';

/** Who made the app and when they were last around. */
export const DeveloperBlock = observer(function DeveloperBlock({
  developerUser,
  gives,
}: {
  developerUser: MyUser;
  /** The owner's give score, as the list told it. */
  gives: GiveScore | null;
}) {
  const tr = useTr();
  const resolveUrl = useResolveUrl();
  const last = developerUser.timestampLastOnline;
  // The label already ends with a colon in both tables; a second one would read "online::".
  const label = tr('last_seen_online').replace(/:\s*$/, '');
  return (
    <section className="detail-developer">
      <p>{tr('developer')}:</p>
      <p className="detail-developer-name">{developerUser.displayName ?? ''}</p>
      {gives && <GivesLine gives={gives} you={false} className="detail-gives" />}
      <span className="detail-glow">
        <Avatar src={resolveUrl(developerUser.getPhotoURL())} size={150} />
      </span>
      <p className="detail-last-seen">
        {label}: {DurationUtils.formatTime(last)}
        {'\n'}
        {DurationUtils.agoByMls(last)}
      </p>
    </section>
  );
});
