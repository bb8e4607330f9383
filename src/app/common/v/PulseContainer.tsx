import type { CSSProperties, ReactNode } from 'react';

type Props = {
  children: ReactNode;
  onTap: () => void;
  color: string;
  /** Every caller centres the content. */
  alignment?: 'center';
  ariaLabel?: string;
  style?: CSSProperties;
};

/** A tappable pill that grows to 120% and back every second to draw the eye. */
export function PulseContainer({ children, onTap, color, ariaLabel, style }: Props) {
  return (
    <div className="pulse-wrap" style={style}>
      <button
        type="button"
        className="pulse-pill"
        style={{ background: color }}
        onClick={onTap}
        aria-label={ariaLabel}
      >
        {children}
      </button>
    </div>
  );
}
