import type { ReactNode } from 'react';

type Props = { title: string; checked: boolean; onChange: (value: boolean) => void; children?: ReactNode };

/** A section title with a switch at its end, and its note lines under it. */
export function SwitchRow({ title, checked, onChange, children }: Props) {
  return (
    <div className="cu-switch-row">
      <label className="cu-section-title">
        <span className="cu-section-text">{title}</span>
        <input
          type="checkbox"
          role="switch"
          className="cu-switch"
          checked={checked}
          aria-checked={checked}
          onChange={(e) => onChange(e.target.checked)}
        />
      </label>
      {children}
    </div>
  );
}
