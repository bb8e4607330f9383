import { onActionKey } from './actionKey';

type Props = {
  /** Shown in the empty field, and its accessible name. */
  hint: string;
  value: string;
  onChange: (text: string) => void;
  className: string;
  maxLength: number;
  rows: number;
  /** The keyboard's action key, which `onAction` answers instead of a new line. */
  action: 'next' | 'done';
  onAction: (field: HTMLTextAreaElement) => void;
  spellCheck?: boolean;
};

/** A text area named by its hint, whose Enter key is the keyboard's action key. */
export function TextArea({
  hint,
  value,
  onChange,
  className,
  maxLength,
  rows,
  action,
  onAction,
  spellCheck,
}: Props) {
  return (
    <textarea
      className={className}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={hint}
      aria-label={hint}
      maxLength={maxLength}
      rows={rows}
      enterKeyHint={action}
      onKeyDown={onActionKey(onAction)}
      spellCheck={spellCheck}
    />
  );
}
