type Props = {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** Sets the track's size and colours (the `--switch-*` properties of `.switch`). */
  className?: string;
};

/** An on/off switch: a checkbox announced as a switch, drawn as a track with a sliding knob. */
export function Switch({ checked, onChange, className }: Props) {
  return (
    <input
      type="checkbox"
      role="switch"
      className={className ? `switch ${className}` : 'switch'}
      checked={checked}
      aria-checked={checked}
      onChange={(e) => onChange(e.target.checked)}
    />
  );
}
