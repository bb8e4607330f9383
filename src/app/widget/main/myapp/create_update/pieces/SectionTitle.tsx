import { clipboardOutline, close } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { IconButton } from '@app/common/v/IconButton';
import { useTr } from '@app/language/useTr';

type Props = {
  title: string;
  onPaste?: () => void;
  onClear?: () => void;
  /** What sits at the end instead of the buttons (the switch of a switch row). */
  trailing?: ReactNode;
};

/** A section's bold title taking the free width, then its small paste and clear buttons. */
export function SectionTitle({ title, onPaste, onClear, trailing }: Props) {
  const tr = useTr();
  return (
    <div className="cu-section-title">
      <span className="cu-section-text">{title}</span>
      {onPaste && (
        <IconButton
          icon={clipboardOutline}
          iconSize={16}
          label={`${tr('paste_data_from_clipboard')}: ${title}`}
          className="cu-round cu-round-paste"
          onClick={onPaste}
        />
      )}
      {onClear && (
        <IconButton
          icon={close}
          iconSize={16}
          label={`${tr('clear_all_data').trim()}: ${title}`}
          className="cu-round cu-round-clear"
          onClick={onClear}
        />
      )}
      {trailing}
    </div>
  );
}
