import { close } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';

import { IconButton } from '@app/common/v/IconButton';
import { useTr } from '@app/language/useTr';

export type TopBarProps = {
  /** The screen's heading. */
  title: ReactNode;
  /** What the round close button does: usually the navigator's pop. */
  onClose: () => void;
  /** Shared-element styles of the close button and the title, when the screen flies them in. */
  closeStyle?: CSSProperties;
  titleStyle?: CSSProperties;
  /** Whatever stands at the bar's end (the detail screen's bell). */
  end?: ReactNode;
};

/** The bar on top of a pushed screen: a round close button and the one-line title. */
export function TopBar({ title, onClose, closeStyle, titleStyle, end }: TopBarProps) {
  const tr = useTr();
  return (
    <header className="top-bar">
      <IconButton
        icon={close}
        label={tr('cancel')}
        className="bar-button"
        style={closeStyle}
        onClick={onClose}
      />
      <h1 className="bar-title" style={titleStyle}>
        {title}
      </h1>
      {end}
    </header>
  );
}
