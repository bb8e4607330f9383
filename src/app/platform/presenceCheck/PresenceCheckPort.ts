/** What the phone's daily check is handed: where to report, and which packages to look for. */
export type PresenceCheckPlan = {
  /** The service's address, e.g. "https://api.velmora.example"; the check posts to /api/presence there. */
  serviceUrl: string;
  /** The member's credited packages, each reported installed or not. */
  packages: string[];
};

/**
 * A check about once a day, with the network, that reports which credited packages are installed
 * without Velmora being opened. It uses the session the app already keeps; a phone's own schedule
 * keeps it through reboots.
 */
export interface PresenceCheckPort {
  /** True where the check runs without the app open (a phone); false in a browser. */
  readonly inBackground: boolean;
  /** Starts the daily check, or hands the running one a new plan. */
  schedule(plan: PresenceCheckPlan): Promise<void>;
  /** Stops the check and forgets its plan (signed out, or nothing credited). */
  cancel(): Promise<void>;
}

/** A browser: nothing runs while the page is closed. */
export const noPresenceCheck: PresenceCheckPort = {
  inBackground: false,
  async schedule() {},
  async cancel() {},
};
