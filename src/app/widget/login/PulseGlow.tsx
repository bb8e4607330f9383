import type { CSSProperties, ReactNode } from 'react';

import { ColorConstants } from '@app/common/const/ColorConstants';

import './login.css';

type Props = {
  children: ReactNode;
  /** Colour of the glow rings. */
  color?: string;
  /** How far the glow reaches beyond the child, in CSS pixels. */
  reach?: number;
  style?: CSSProperties;
};

/** Soft rings that swell out of the child and fade, one every 2 seconds. */
export function PulseGlow({ children, color = ColorConstants.whiteGlow, reach = 40, style }: Props) {
  return (
    <div
      className="glow"
      style={{ '--glow-color': color, '--glow-reach': `${reach}px`, ...style } as CSSProperties}
    >
      <span className="glow-ring" aria-hidden="true" />
      <span className="glow-ring glow-ring-late" aria-hidden="true" />
      {children}
    </div>
  );
}
