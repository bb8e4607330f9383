/** The reminder's texts and channel, fixed when the component is built. */
export type NotificationConfig = {
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  icon: string;
};

/** Colours of the component (CSS colours). */
export type StylingConfig = {
  primaryColor: string;
  /** The primary colour at 30% opacity: inactive day tiles. */
  secondaryColor: string;
  backgroundColor: string;
};

/** A time of day on a 24-hour clock. */
export type TimeOfDay = { hour: number; minute: number };

export function formatTimeOfDay(time: TimeOfDay): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.hour)}:${two(time.minute)}`;
}
