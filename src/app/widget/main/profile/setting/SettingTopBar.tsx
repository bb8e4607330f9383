/*
 * Draws a settings header whose close button leaves the closing to the caller through onClose.
 */
import { close } from 'ionicons/icons';

import { IconButton } from '@app/common/v/IconButton';
import { useHeroTag } from '@app/core/ScreenContext';
import { useTr } from '@app/language/useTr';

type Props = { tagPrefix: string; title: string; onClose: () => void };

/** The round close button (X) and the title; both fly in from the opener's matching elements. */
export function SettingTopBar({ tagPrefix, title, onClose }: Props) {
  const tr = useTr();
  // The suffixes must equal those used by the opener: with the prefix 'ProfileScreen' this tag is
  // the one on the profile tab's photo row.
  const leftTag = useHeroTag(`${tagPrefix}appBarLeftIcon`);
  const titleTag = useHeroTag(`${tagPrefix}appBarTitle`);
  return (
    <header className="setting-topbar">
      <IconButton
        icon={close}
        label={tr('cancel')}
        className="setting-close"
        style={leftTag}
        onClick={onClose}
      />
      <h1 className="setting-title" style={titleTag}>
        {title}
      </h1>
    </header>
  );
}
