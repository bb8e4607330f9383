import { close } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { IconButton } from '@app/common/v/IconButton';
import { useHeroTag } from '@app/core/ScreenContext';
import { useTr } from '@app/language/useTr';

type Props = {
  tagPrefix: string;
  title: string;
  onClose: () => void;
  /** The button at the right end, if any. */
  right?: ReactNode;
};

/** Round white close button, one-line title and an optional action at the right. */
export function ListingTopBar({ tagPrefix, title, onClose, right }: Props) {
  const tr = useTr();
  const leftTag = useHeroTag(`${tagPrefix}appBarLeftIcon`);
  const titleTag = useHeroTag(`${tagPrefix}appBarTitle`);
  return (
    <header className="cu-topbar">
      <IconButton
        icon={close}
        iconSize={24}
        label={tr('cancel')}
        className="cu-close"
        style={leftTag}
        onClick={onClose}
      />
      <h1 className="cu-title" style={titleTag}>
        {title}
      </h1>
      {right}
    </header>
  );
}
