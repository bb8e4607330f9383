import type { ReactNode } from 'react';

import { Switch } from '@app/common/v/Switch';

type Props = { title: string; checked: boolean; onChange: (value: boolean) => void; children?: ReactNode };

/** A section title with a switch at its end, and its note lines under it. */
export function SwitchRow({ title, checked, onChange, children }: Props) {
  return (
    <div className="cu-switch-row">
      <label className="cu-section-title">
        <span className="cu-section-text">{title}</span>
        <Switch className="cu-switch" checked={checked} onChange={onChange} />
      </label>
      {children}
    </div>
  );
}
