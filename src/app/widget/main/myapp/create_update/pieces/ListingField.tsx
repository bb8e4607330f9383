import type { Ref } from 'react';

import { ColorConstants } from '@app/common/const/ColorConstants';
import { onActionKey } from '@app/common/v/actionKey';

import { Icon } from './Icon';

export type ListingFieldProps = {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  icon: string;
  /** Limits what the member types; text put in by the form itself is kept whole. */
  maxLength: number;
  /** More than one line: the field grows up to this many lines. */
  maxLines?: number;
  /** The keyboard's action key: "next" moves on, "done" closes the keyboard. */
  action: 'next' | 'done';
  onAction: () => void;
  ref?: Ref<HTMLInputElement | HTMLTextAreaElement>;
};

/** A white, filled, rounded text field with a leading icon and no visible counter. */
export function ListingField({
  value,
  onChange,
  hint,
  icon,
  maxLength,
  maxLines,
  action,
  onAction,
  ref,
}: ListingFieldProps) {
  const onKeyDown = onActionKey(() => onAction());
  const common = {
    className: 'cu-input',
    value,
    placeholder: hint,
    'aria-label': hint,
    maxLength,
    enterKeyHint: action,
    onKeyDown,
    autoComplete: 'off',
    spellCheck: false,
  } as const;
  return (
    <div className="cu-field">
      <Icon icon={icon} size={22} style={{ color: ColorConstants.fieldIcon }} />
      {maxLines && maxLines > 1 ? (
        <textarea
          {...common}
          ref={ref as Ref<HTMLTextAreaElement>}
          rows={1}
          style={{ maxHeight: `${maxLines * 1.4}em` }}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input
          {...common}
          ref={ref as Ref<HTMLInputElement>}
          type="text"
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </div>
  );
}
