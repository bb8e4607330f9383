// Column names are snake_case in the database and camelCase here (Kysely's CamelCasePlugin).
// Booleans are stored as 0/1 integers so both databases share one layout.

export interface MembersTable {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoUrl: string | null;
  deviceId: string | null;
  model: string | null;
  berries: number;
  timestampLastOnline: number | null;
}

/** The packages a member was credited a berry for, in crediting order. */
export interface MemberPackagesTable {
  uid: string;
  pkgName: string;
  position: number;
}

export interface ListingsTable {
  pkgName: string;
  appName: string | null;
  googleGroup: string | null;
  androidAppLink: string | null;
  appWebLink: string | null;
  description: string | null;
  userId: string | null;
  timeStamp: number | null;
  isEnableGetPrivateFeedback: number | null;
  isSendMeProofOfTesting: number | null;
  isProduction: number | null;
  /** The version of the icon in `listing_icons`; null when the listing has none. */
  iconHash: string | null;
}

/** A listing's icon bytes, kept apart from the listing row. */
export interface ListingIconsTable {
  pkgName: string;
  icon: Buffer;
  iconType: string;
}

/** A listing's testers, in the order they were added; each member at most once. */
export interface ListingTestersTable {
  pkgName: string;
  uid: string;
  position: number;
}

/** One row per sign-in identity (provider + subject), pointing at the uid made for it once. */
export interface IdentitiesTable {
  provider: string;
  subject: string;
  uid: string;
}

export interface SessionsTable {
  tokenHash: string;
  uid: string;
  createdAt: number;
  expiresAt: number;
}

/** One free push, earned by a listing or a claim, usable once by its member. */
export interface PushTicketsTable {
  ticketHash: string;
  uid: string;
  expiresAt: number;
}

/** Request counts of the rate limits, shared by every process on the database. */
export interface RateLimitsTable {
  key: string;
  hits: number;
  resetAt: number;
}

/**
 * What is kept of a deleted account so that signing in again does not pay twice: a hash of the
 * sign-in identity, the balance and the credited packages (a JSON list), nothing personal.
 */
export interface DepartedIdentitiesTable {
  identityHash: string;
  berries: number;
  packages: string;
}

/** When an edit of a listing last earned a push ticket. */
export interface EditTicketsTable {
  pkgName: string;
  grantedAt: number;
}

/** A tester's last presence report of a day for a listing; `installed` is 0 or 1. */
export interface PresenceTable {
  pkgName: string;
  uid: string;
  day: string;
  installed: number;
  reportedAt: number;
}

/** A paid request's key per member, a hash of the request and its sealed answer, kept for a day. */
export interface IdempotencyKeysTable {
  uid: string;
  keyHash: string;
  requestHash: string;
  status: number;
  answer: string;
  expiresAt: number;
}

/** What can reach an installation: a Web Push subscription or an FCM registration token. */
export interface DevicesTable {
  id: string;
  kind: string;
  addressHash: string;
  address: string;
  p256dh: string | null;
  auth: string | null;
  uid: string | null;
  language: string;
  receiveAll: number;
  ownerAlerts: number;
  testerNudges: number;
  /** The weekly reminder's schedule (JSON), for browsers whose page is closed. */
  reminder: string | null;
  reminderDueAt: number | null;
  updatedAt: number;
}

/** A daily job's day, claimed by the one process that runs it. */
export interface JobDaysTable {
  job: string;
  day: string;
  claimedAt: number;
}

/** The readiness state a listing's owner was last alerted of. */
export interface ListingAlertsTable {
  pkgName: string;
  state: string;
  day: string;
}

/** The last day a member was nudged to open an app under test. */
export interface MemberNudgesTable {
  uid: string;
  day: string;
}

/**
 * A tester's reports on a listing over the last days, kept beside the rows so the list's figures
 * read one row per tester and listing: bit i of `reported` / `installed` is the day `baseDay + i`.
 */
export interface PresenceSummariesTable {
  pkgName: string;
  uid: string;
  baseDay: number;
  reported: number;
  installed: number;
}

export interface Database {
  members: MembersTable;
  memberPackages: MemberPackagesTable;
  listings: ListingsTable;
  listingIcons: ListingIconsTable;
  listingTesters: ListingTestersTable;
  identities: IdentitiesTable;
  sessions: SessionsTable;
  pushTickets: PushTicketsTable;
  rateLimits: RateLimitsTable;
  departedIdentities: DepartedIdentitiesTable;
  editTickets: EditTicketsTable;
  presence: PresenceTable;
  idempotencyKeys: IdempotencyKeysTable;
  devices: DevicesTable;
  jobDays: JobDaysTable;
  listingAlerts: ListingAlertsTable;
  memberNudges: MemberNudgesTable;
  presenceSummaries: PresenceSummariesTable;
}
