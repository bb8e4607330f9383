/** The component's visible texts, given by its user in the user's language. */
export type ReminderLabels = {
  toggleNotifications: string;
  repeatMessage: string;
  daily: string;
  hour: string;
  minute: string;
};
