/*
 * Lets the user choose the reminder time with two scrolling columns. A column turns a tap, an
 * arrow key or a finished scroll into a row index and hands it to the picker, which merges it with
 * the other column's value and passes the full time to the provider. The provider's time is read
 * only at mount; after that the columns and the picker's ref hold the current choice.
 */
import type { KeyboardEvent } from 'react';
import { useEffect, useRef, useState } from 'react';

import type { TimeOfDay } from '../models/NotificationConfig';
import { useReminderSettings } from './providerContext';
import type { ReminderLabels } from './ReminderLabels';

/** Height of one row of the spinner. */
export const ROW_HEIGHT = 60;
/**
 * Milliseconds without a scroll event after which the column counts as having come to rest.
 */
const SETTLE_MS = 150;

const two = (n: number) => String(n).padStart(2, '0');

type WheelProps = {
  label: string;
  count: number;
  value: number;
  onSettle: (value: number) => void;
};

/** One column of the spinner: rows snap to the middle; a tap or an arrow key picks a row. */
function Wheel({ label, count, value, onSettle }: WheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(value);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Marks a scroll started by `pick`, whose row has already been reported, so that `onScroll` does
  // not report it again.
  const programmatic = useRef(false);

  useEffect(() => {
    const el = ref.current;
    // One blank row sits above the first, so a scroll offset of value times the row height centres
    // that row: 16 gives 960.
    if (el) el.scrollTop = value * ROW_HEIGHT;
    // Only the first value positions the wheel; afterwards the member moves it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Drops a pending settle on unmount, so a removed column cannot report a time.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  const pick = (index: number) => {
    // Stops at the ends instead of wrapping: with 24 rows, going down from 23 stays at 23.
    const next = Math.max(0, Math.min(count - 1, index));
    setSelected(next);
    onSettle(next);
    const el = ref.current;
    // When already in place no scroll event would follow, and the flag would stay set and swallow
    // the user's next scroll.
    if (!el || Math.abs(el.scrollTop - next * ROW_HEIGHT) < 1) return;
    programmatic.current = true;
    el.scrollTo?.({ top: next * ROW_HEIGHT, behavior: 'smooth' });
  };

  const onScroll = () => {
    if (timer.current) clearTimeout(timer.current);
    // Each scroll event restarts the wait, so only the resting position counts. It is rounded to
    // the nearest row: 1000 / 60 is 16.67, so row 17.
    timer.current = setTimeout(() => {
      const el = ref.current;
      if (!el) return;
      const index = Math.max(0, Math.min(count - 1, Math.round(el.scrollTop / ROW_HEIGHT)));
      if (programmatic.current) {
        programmatic.current = false;
        return;
      }
      setSelected(index);
      onSettle(index);
    }, SETTLE_MS);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown') pick(selected + 1);
    else if (e.key === 'ArrowUp') pick(selected - 1);
    else return;
    // Reached only for the two arrows, whose native scrolling would compete with `pick`; other
    // keys keep their usual effect.
    e.preventDefault();
  };

  return (
    <div
      ref={ref}
      className="dln-wheel"
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      style={{ height: ROW_HEIGHT * 3 }}
    >
      <div style={{ height: ROW_HEIGHT }} aria-hidden="true" />
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          role="option"
          aria-selected={i === selected}
          className={`dln-wheel-row${i === selected ? ' dln-wheel-row-selected' : ''}`}
          style={{ height: ROW_HEIGHT }}
          onClick={() => pick(i)}
        >
          {two(i)}
        </div>
      ))}
      <div style={{ height: ROW_HEIGHT }} aria-hidden="true" />
    </div>
  );
}

/** Hours and minutes, 24-hour; each settled choice becomes the reminder time. */
export function TimePicker({ labels }: { labels: ReminderLabels }) {
  const provider = useReminderSettings();
  // A copy in a ref, so both columns merge into the latest time without a re-render.
  const time = useRef<TimeOfDay>({ ...provider.reminderTime });
  const reported = useRef(false);

  useEffect(() => {
    // The spinner reports its first value once it shows, which stores and schedules the settings.
    if (reported.current) return;
    reported.current = true;
    void provider.updateReminderTime({ ...time.current });
  }, [provider]);

  const settle = (change: Partial<TimeOfDay>) => {
    const next = { ...time.current, ...change };
    // A column also reports when its current row is tapped again; an unchanged time is not sent
    // on.
    if (next.hour === time.current.hour && next.minute === time.current.minute) return;
    // Set before the update, so a change from the other column builds on it: 16:30 with hour 9
    // becomes 9:30, then minute 5 gives 9:05.
    time.current = next;
    void provider.updateReminderTime(next);
  };

  return (
    <div className="dln-picker">
      <Wheel label={labels.hour} count={24} value={time.current.hour} onSettle={(hour) => settle({ hour })} />
      <Wheel
        label={labels.minute}
        count={60}
        value={time.current.minute}
        onSettle={(minute) => settle({ minute })}
      />
    </div>
  );
}
