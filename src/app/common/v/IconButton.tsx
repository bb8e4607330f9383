import type { CSSProperties, Ref } from 'react';

import { Icon } from './Icon';

type Props = {
  /** An icon from `ionicons/icons`. */
  icon: string;
  /** What the button does, for assistive technology: the icon alone shows it to the eye. */
  label: string;
  onClick: () => void;
  className: string;
  style?: CSSProperties;
  /** The icon's size in pixels; by default the button's font size. */
  iconSize?: number;
  ref?: Ref<HTMLButtonElement>;
};

/** A button that shows only an icon: close buttons, the bell, the mail and paste buttons. */
export function IconButton({ icon, label, onClick, className, style, iconSize, ref }: Props) {
  return (
    <button ref={ref} type="button" className={className} style={style} aria-label={label} onClick={onClick}>
      <Icon icon={icon} size={iconSize} />
    </button>
  );
}
