import { clipboardOutline, close } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { useTr } from '@app/language/useTr';

import { Icon } from './Icon';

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
        <button
          type="button"
          className="cu-round cu-round-paste"
          onClick={onPaste}
          aria-label={`${tr('paste_data_from_clipboard')}: ${title}`}
        >
          <Icon icon={clipboardOutline} size={16} />
        </button>
      )}
      {onClear && (
        <button
          type="button"
          className="cu-round cu-round-clear"
          onClick={onClear}
          aria-label={`${tr('clear_all_data').trim()}: ${title}`}
        >
          <Icon icon={close} size={16} />
        </button>
      )}
      {trailing}
    </div>
  );
}
