import type { CSSProperties } from 'react';

import { Icon as BaseIcon } from '@app/common/v/Icon';

/** One icon of the icon set at the form's sizes (24 unless told), drawn in the current text colour. */
export function Icon({ icon, size = 24, style }: { icon: string; size?: number; style?: CSSProperties }) {
  return <BaseIcon icon={icon} size={size} style={style} />;
}
