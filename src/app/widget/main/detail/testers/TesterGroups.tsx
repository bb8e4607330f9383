/*
 * Lists the testers under one heading per device. TesterGroups leaves grouping, order and heading
 * texts to orderTesterGroups and only lays out the result; each TesterItem then shows one person
 * and passes that user to onEmail when the mail button is pressed.
 */
import { mail } from 'ionicons/icons';
import { memo, useMemo } from 'react';

import { IconButton } from '@app/common/v/IconButton';
import { useTr } from '@app/language/useTr';
import { DurationUtils } from '@app/util/DurationUtils';
import type { MyUser } from '@model/MyUser';
import { orderTesterGroups } from '@model/testers';

import { Avatar } from '../Avatar';

type Props = {
  users: readonly MyUser[];
  byDevice: ReadonlyMap<string | null, readonly MyUser[]>;
  onEmail: (tester: MyUser) => void;
};

/** The testers, one group per device, each under the device's model. */
export function TesterGroups({ users, byDevice, onEmail }: Props) {
  // Recomputed only when the list or the map is another object. Changing either in place would
  // leave the old groups on screen.
  const groups = useMemo(() => orderTesterGroups(users, byDevice), [users, byDevice]);
  return (
    <div className="testers-list">
      {groups.map((group) => (
        <section key={group.key} className="testers-group" aria-label={group.header}>
          <h2 className="testers-group-header">{group.header}</h2>
          <ul>
            {group.users.map((user, i) => (
              <TesterItem key={user.uid ?? i} user={user} onEmail={onEmail} />
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}

/**
 * A row is skipped on re-render only if both props are the same objects as before, so a new
 * onEmail function redraws every row.
 */
export const TesterItem = memo(function TesterItem({
  user,
  onEmail,
}: {
  user: MyUser;
  onEmail: (tester: MyUser) => void;
}) {
  const tr = useTr();
  // An account without a name still gets its row, with the name left blank.
  const name = user.displayName ?? '';
  return (
    <li className="testers-item">
      <Avatar src={user.getPhotoURL()} size={48} />
      <span className="testers-item-text">
        <span className="testers-item-name">{name}</span>
        <span className="testers-item-seen">
          {tr('last_seen_online')} {DurationUtils.agoByMls(user.timestampLastOnline)}
        </span>
      </span>
      {/* Without a known address (a signed-out visitor's lookup) there is no one to write to. */}
      {user.email ? (
        <IconButton
          icon={mail}
          label={tr('send_email_to', name)}
          className="testers-mail"
          onClick={() => onEmail(user)}
        />
      ) : null}
    </li>
  );
});
