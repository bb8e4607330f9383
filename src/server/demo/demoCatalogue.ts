/*
 * Writes a set of made-up members, listings, claims and presence reports into an empty store,
 * going through the store's own methods for all but the last-online times. The fixed tables refer
 * to members by index, and `fillDemoCatalogue` turns those indexes into uids as it signs the
 * members in. Its order matters: the check comes before any write, members before listings, each
 * listing before its claims, and the reports after all claims. All times count back from one
 * `now`, so the data looks recent whenever it is filled. `hadInstalled` decides what each daily
 * report says, and so which readiness state a listing shows.
 */
import { createHash, randomBytes } from 'node:crypto';

import { listingCost } from '@model/economy';
import { dayKey, lastDays, RUN_DAYS } from '@model/readiness';

import { publicUrl } from '../routes/wire';
import type { Settings } from '../settings';
import type { ListingInput, Store } from '../store/Store';
import type { DemoGlyph } from './demoIcons';
import { drawDemoIcon } from './demoIcons';

// A made-up catalogue for trying Velmora on a fresh store: members with drawn icons, testers, and
// two weeks of presence, so the home list, the detail screen and each readiness state show something.

/** Why the demo was not written: one line for the console. */
export class DemoRefusal extends Error {}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The e-mail also serves as the sign-in subject, so it must be unique among the members.
 */
type DemoMember = { name: string; email: string; model: string };

/** The made-up members; the first twelve list apps, the rest only test. Local accounts sign in by e-mail. */
export const demoMembers: readonly DemoMember[] = [
  { name: 'Linh Tran', email: 'linh@demo.velmora.example', model: 'Pixel 8-Android 15' },
  { name: 'Ava Brooks', email: 'ava@demo.velmora.example', model: 'Galaxy S24-Android 14' },
  { name: 'Minh Pham', email: 'minh@demo.velmora.example', model: 'Redmi Note 13 Pro-Android 14' },
  { name: 'Noah Kim', email: 'noah@demo.velmora.example', model: 'Pixel 7a-Android 15' },
  { name: 'Sofia Rossi', email: 'sofia@demo.velmora.example', model: 'OnePlus 12-Android 14' },
  { name: 'Huy Nguyen', email: 'huy@demo.velmora.example', model: 'Galaxy A54-Android 14' },
  { name: 'Maya Patel', email: 'maya@demo.velmora.example', model: 'Moto G84-Android 14' },
  { name: 'Lucas Weber', email: 'lucas@demo.velmora.example', model: 'Pixel 6-Android 14' },
  { name: 'Chloe Martin', email: 'chloe@demo.velmora.example', model: 'Nothing Phone (2)-Android 14' },
  { name: 'An Le', email: 'an@demo.velmora.example', model: 'Oppo Reno11-Android 14' },
  { name: 'Omar Haddad', email: 'omar@demo.velmora.example', model: 'Galaxy S23 FE-Android 14' },
  { name: 'Emma Larsen', email: 'emma@demo.velmora.example', model: 'Pixel 8 Pro-Android 15' },
  {
    name: 'Kenji Sato',
    email: 'kenji@demo.velmora.example',
    model: 'Samsung Galaxy Z Fold6 Enterprise Edition SM-F956U1-Android 14',
  },
  { name: 'Thu Vo', email: 'thu@demo.velmora.example', model: 'Xiaomi 14T Pro-Android 14' },
  { name: 'Daniel Cruz', email: 'daniel@demo.velmora.example', model: 'Pixel 9-Android 15' },
  { name: 'Ines Duarte', email: 'ines@demo.velmora.example', model: 'Galaxy A35-Android 14' },
];

/**
 * Must stay above the highest `owner` in `demoListings` (11 now): a member at or past this index
 * starts with 2 berries, whatever they list.
 */
const OWNERS = 12;

/** How a listing's testers reported over the last two weeks. */
type History = 'ready' | 'thin' | 'below' | 'none';

/**
 * One listing as written in the table below. The order of `testers` carries meaning, since
 * `hadInstalled` and the silent tester are both picked by position.
 */
type DemoListing = {
  name: string;
  pkg: string;
  description: string;
  /**
   * Index into `demoMembers`, kept below `OWNERS`.
   */
  owner: number;
  glyph: DemoGlyph;
  colours: readonly [string, string];
  /** Days since it was listed. */
  age: number;
  /** Its testers, as indexes into `demoMembers`. */
  testers: readonly number[];
  /**
   * A listing with 'none' can still show up in reports, because a reporter names every app they
   * test.
   */
  history: History;
};

/**
 * Walks round the member list from the one after the owner and wraps at the end, leaving the owner
 * out. With 16 members, owner 0 and count 14 give 1 to 14, while owner 11 and count 6 would give
 * 12 to 15, then 0 and 1. At most 15 can come back, however large the count.
 */
const others = (owner: number, count: number, from = 0): number[] =>
  demoMembers
    .map((_, i) => (from + owner + 1 + i) % demoMembers.length)
    .filter((i) => i !== owner)
    .slice(0, count);

/**
 * Builds a table row: it prefixes the package name and works out the testers from a count, so the
 * same count and owner give the same testers in the same order.
 */
const app = (
  name: string,
  pkg: string,
  description: string,
  owner: number,
  glyph: DemoGlyph,
  colours: readonly [string, string],
  age: number,
  testerCount: number,
  history: History = 'none',
): DemoListing => ({
  name,
  pkg: `example.demo.${pkg}`,
  description,
  owner,
  glyph,
  colours,
  age,
  testers: others(owner, testerCount),
  history,
});

/**
 * Package names must differ, as claims and reports find a listing by them. The three listings with
 * a history are 16 days old or more, so they were listed before the fourteen reported days began.
 * Their tester counts fix the figures they show: a change to 14, 13 or 9 changes their readiness
 * state or the numbers expected of it.
 */
export const demoListings: readonly DemoListing[] = [
  app(
    'Berry Budget',
    'berrybudget',
    'Splits shared bills and tracks who owes what.',
    0,
    'grid',
    ['#ff7a59', '#b8325a'],
    17,
    14,
    'ready',
  ),
  app(
    'Tide Tables',
    'tidetables',
    'Tide times and moon phases for the coast near you.',
    1,
    'wave',
    ['#14b8a6', '#1e3a8a'],
    18,
    13,
    'thin',
  ),
  app(
    'Pocket Herbarium',
    'herbarium',
    'Photograph a leaf, keep a field journal of plants.',
    2,
    'leaf',
    ['#2bb673', '#14532d'],
    16,
    9,
    'below',
  ),
  app(
    'Quiet Hours',
    'quiethours',
    'Schedules do-not-disturb around your calendar.',
    3,
    'ring',
    ['#8e5cf7', '#312e81'],
    1,
    0,
  ),
  app(
    'Metro Hop',
    'metrohop',
    'Offline subway maps with transfer timings.',
    4,
    'bars',
    ['#3f8cff', '#0f172a'],
    2,
    3,
  ),
  app(
    'Rain Check',
    'raincheck',
    'A glanceable rain radar for the next two hours.',
    5,
    'drop',
    ['#38bdf8', '#1d4ed8'],
    3,
    5,
  ),
  app(
    'Habit Garden',
    'habitgarden',
    'Grow a small garden by keeping daily habits.',
    6,
    'leaf',
    ['#84cc16', '#166534'],
    4,
    7,
  ),
  app(
    'Chess Drills',
    'chessdrills',
    'Short tactics puzzles for the morning commute.',
    7,
    'grid',
    ['#64748b', '#111827'],
    5,
    2,
  ),
  app(
    'Pho Finder',
    'phofinder',
    'Noodle shops near you, rated by regulars.',
    8,
    'ring',
    ['#f5a623', '#b45309'],
    6,
    6,
  ),
  app(
    'Lullaby Box',
    'lullabybox',
    'Soft sounds and a sleep timer for little ones.',
    9,
    'diamond',
    ['#e0457b', '#6d28d9'],
    7,
    4,
  ),
  app(
    'Step Ladder',
    'stepladder',
    'A walking challenge with friends, week by week.',
    10,
    'bars',
    ['#22c55e', '#0f766e'],
    8,
    8,
  ),
  app(
    'Scan & Sort',
    'scansort',
    'Scans receipts and files them by month.',
    11,
    'plus',
    ['#0ea5e9', '#334155'],
    9,
    1,
  ),
  app(
    'Kanji Cards',
    'kanjicards',
    'Spaced-repetition cards with stroke order.',
    0,
    'diamond',
    ['#ef4444', '#7f1d1d'],
    10,
    5,
  ),
  app(
    'Bike Doctor',
    'bikedoctor',
    'Step-by-step fixes for common bike repairs.',
    1,
    'plus',
    ['#f97316', '#7c2d12'],
    11,
    3,
  ),
  app(
    'Plant Water',
    'plantwater',
    'Reminds you which plant is thirsty today.',
    2,
    'drop',
    ['#10b981', '#065f46'],
    12,
    6,
  ),
  app(
    'Night Sky',
    'nightsky',
    'Point your phone up to name stars and planets.',
    3,
    'diamond',
    ['#6366f1', '#0b1026'],
    13,
    10,
  ),
  app(
    'Recipe Scale',
    'recipescale',
    'Scales any recipe to the servings you need.',
    4,
    'grid',
    ['#eab308', '#92400e'],
    14,
    4,
  ),
  app(
    'Focus Timer',
    'focustimer',
    'Pomodoro sessions with a gentle end chime.',
    5,
    'ring',
    ['#f43f5e', '#881337'],
    15,
    11,
  ),
  app(
    'Lingo Duo',
    'lingoduo',
    'Practise Vietnamese and English with a partner.',
    6,
    'wave',
    ['#06b6d4', '#155e75'],
    19,
    2,
  ),
  app(
    'Parking Pal',
    'parkingpal',
    'Remembers where you parked and for how long.',
    7,
    'plus',
    ['#a855f7', '#4c1d95'],
    20,
    0,
  ),
  app(
    'Tiny Ledger',
    'tinyledger',
    'A cash book for market stalls and small shops.',
    8,
    'bars',
    ['#14b8a6', '#134e4a'],
    21,
    7,
  ),
  app(
    'Trail Notes',
    'trailnotes',
    'Offline hiking notes with elevation profiles.',
    9,
    'leaf',
    ['#65a30d', '#1a2e05'],
    22,
    5,
  ),
  app(
    'Color Match',
    'colormatch',
    'Picks a palette from any photo.',
    10,
    'diamond',
    ['#ec4899', '#f59e0b'],
    23,
    3,
  ),
  app(
    'Water Log',
    'waterlog',
    'Counts glasses of water, one tap each.',
    11,
    'drop',
    ['#60a5fa', '#1e40af'],
    24,
    9,
  ),
  app(
    'Study Buddy',
    'studybuddy',
    'Shared study timers for classmates.',
    0,
    'ring',
    ['#fb7185', '#9f1239'],
    25,
    4,
  ),
  app(
    'Mood Diary',
    'mooddiary',
    'One word a day; a year of moods on one page.',
    1,
    'wave',
    ['#c084fc', '#581c87'],
    26,
    6,
  ),
  app(
    'Market Day',
    'marketday',
    'Shopping lists shared with the whole family.',
    2,
    'grid',
    ['#f59e0b', '#78350f'],
    27,
    2,
  ),
  app(
    'Sound Meter',
    'soundmeter',
    'Measures how loud the room is, in decibels.',
    3,
    'bars',
    ['#94a3b8', '#1e293b'],
    28,
    1,
  ),
  app(
    'Flash Quiz',
    'flashquiz',
    'Make a quiz in a minute and share it by link.',
    4,
    'plus',
    ['#22d3ee', '#0e7490'],
    29,
    8,
  ),
  app(
    'Old Maps',
    'oldmaps',
    'Historic city maps laid over today’s streets.',
    5,
    'leaf',
    ['#d97706', '#451a03'],
    40,
    3,
  ),
];

/**
 * `testers` counts claims, not people: 16 members make 161 claims with the present table.
 * `presenceReports` counts one for each reporter and day.
 */
export type DemoSummary = { members: number; listings: number; testers: number; presenceReports: number };

function listingInput(listing: DemoListing): ListingInput {
  // The last part of the package name: example.demo.tidetables gives the group tidetables-testers.
  const group = listing.pkg.split('.').at(-1)!;
  // The two feedback flags follow the tester count so that the listings differ: 14 testers give
  // true and false, 9 give false and true, and 0 gives true for both.
  return {
    appName: listing.name,
    googleGroup: `https://groups.google.com/g/${group}-testers`,
    androidAppLink: `https://play.google.com/store/apps/details?id=${listing.pkg}`,
    appWebLink: `https://play.google.com/apps/testing/${listing.pkg}`,
    description: listing.description,
    pkgName: listing.pkg,
    isEnableGetPrivateFeedback: listing.testers.length % 2 === 0,
    isSendMeProofOfTesting: listing.testers.length % 3 === 0,
    isProduction: null,
  };
}

/** A push ticket that is already spent: the demo's listings and claims announce nothing. */
const spentTicket = (now: number) => ({ hash: randomBytes(16).toString('hex'), expiresAt: now });

/**
 * Whether a tester's phone had the listing's app on `dayIndex` (0 the oldest of the last two weeks).
 * Thin: the last of its testers took it off yesterday, leaving twelve, one of whom is silent. Below: its testers came one
 * a day from three on the first day, up to nine. Everyone else keeps the app every day.
 */
function hadInstalled(listing: DemoListing, tester: number, dayIndex: number): boolean {
  // The caller has already checked that this member tests the listing; for anyone else the
  // position would be -1.
  const order = listing.testers.indexOf(tester);
  // With fourteen days this is true for indexes 0 to 11 and false for 12 and 13, yesterday and
  // today. Thirteen testers thus become twelve.
  if (listing.history === 'thin' && order === listing.testers.length - 1) return dayIndex < RUN_DAYS - 2;
  // Orders 0, 1 and 2 are there from day 0, order 3 from day 1, and order 8, the ninth and last,
  // from day 6.
  if (listing.history === 'below') return dayIndex >= order - 2;
  return true;
}

/** Refuses unless the service uses local accounts and the store holds no member and no listing. */
export async function checkDemoAllowed(store: Store, settings: Settings): Promise<void> {
  // Comes before the queries, so in any other mode the store is not even read.
  if (settings.AUTH_MODE !== 'local') {
    throw new DemoRefusal(
      'The demo catalogue is for local accounts only (AUTH_MODE=local); nothing was written.',
    );
  }
  // One row is enough to know whether the table is empty, so neither query reads further.
  const member = await store.db.selectFrom('members').select('uid').limit(1).executeTakeFirst();
  const listing = await store.db.selectFrom('listings').select('pkgName').limit(1).executeTakeFirst();
  // Either one is enough to refuse, so a store with members but no listings, or listings whose
  // members are gone, is left as it was.
  if (member || listing) {
    throw new DemoRefusal(
      'The store already holds members or listings; the demo catalogue fills an empty store only, so nothing was written.',
    );
  }
}

/** Fills an empty store with the demo catalogue (see `checkDemoAllowed` for when it refuses). */
export async function fillDemoCatalogue(
  store: Store,
  settings: Settings,
  now: number = Date.now(),
): Promise<DemoSummary> {
  // Must come before the first write. It also stops a second fill, since the first one leaves
  // members behind.
  await checkDemoAllowed(store, settings);
  // Sixteen days back, two more than the reported days, so members have joined and claimed before
  // the first report is dated.
  const runStart = now - (RUN_DAYS + 2) * DAY_MS;

  // Filled in the order of `demoMembers`, one sign-in at a time, so `uids[i]` belongs to member
  // `i`. Owner and tester indexes rely on that.
  const uids: string[] = [];
  for (const [index, member] of demoMembers.entries()) {
    // Linh, at index 0, owns three listings and so starts with three times `listingCost` plus 3.
    const owned = demoListings.filter((l) => l.owner === index).length;
    const { user } = await store.members.signIn({
      provider: 'local',
      subject: member.email,
      email: member.email,
      displayName: member.name,
      // A function, because the address contains the uid, which this code does not have before the
      // sign-in.
      photoURL: (uid) => publicUrl(settings, `/media/avatars/${uid}.svg`),
      deviceId: `demo-device-${index + 1}`,
      model: member.model,
      now: runStart,
      // Enough to have listed their apps, with a few berries left as if earned by testing.
      initialBerries: index < OWNERS ? owned * listingCost + 3 : 2,
    });
    uids.push(user.uid as string);
  }

  let testers = 0;
  for (const listing of demoListings) {
    // The owner's offset keeps the times from being whole days apart: owner 0 at age 17 listed 17
    // days and 37 minutes ago. It reaches 7 hours 24 minutes at most, less than a day, so a higher
    // age still means an earlier listing.
    const listedAt = now - listing.age * DAY_MS - (listing.owner + 1) * 37 * 60 * 1000;
    // The same bytes are stored and hashed, so the shortened hash, 16 hex digits, changes only
    // when the picture does.
    const bytes = drawDemoIcon(listing.glyph, ...listing.colours);
    await store.listings.put({
      caller: { uid: uids[listing.owner]!, isAdmin: false },
      input: listingInput(listing),
      icon: {
        kind: 'set',
        bytes,
        type: 'image/png',
        hash: createHash('sha256').update(bytes).digest('hex').slice(0, 16),
      },
      oldPkgName: null,
      now: listedAt,
      ticket: spentTicket(now),
    });
    for (const [order, tester] of listing.testers.entries()) {
      // Testers claim 11 minutes apart, counted from the listing or from `runStart`, whichever is
      // later, as nobody had joined before then. A listing from 17 days ago gets its first claim
      // 11 minutes after `runStart`. The cap at `now` is for very new listings: one put up 37
      // minutes ago would have its fourth claim at 44 minutes, in the future.
      const claimedAt = Math.min(now, Math.max(listedAt, runStart) + (order + 1) * 11 * 60 * 1000);
      await store.claims.claim(listing.pkg, uids[tester]!, claimedAt, spentTicket(now));
      testers += 1;
    }
  }

  // Daily reports of the testers of the listings with a history; each covers all their tested apps.
  const days = lastDays(dayKey(now, settings.TIME_ZONE));
  // A set, because the three listings share testers and each person reports once a day. Here it
  // comes to members 1 to 14; the first and the last member send no reports.
  const reporters = new Set(demoListings.filter((l) => l.history !== 'none').flatMap((l) => l.testers));
  let presenceReports = 0;
  // One tester of the thin listing has sent nothing for two days: still counted, but at risk.
  const thin = demoListings.find((l) => l.history === 'thin')!;
  // The last but one, since the last is the tester who took the app off. Were they the same
  // person, the removal would never be reported.
  const silent = thin.testers.at(-2)!;
  // `days` runs from the oldest to today, the same numbering `hadInstalled` expects.
  for (const [dayIndex, day] of days.entries()) {
    for (const tester of reporters) {
      // Sending no report differs from reporting without the app: silence leaves the tester
      // counted, while a report that omits the app shows it gone. Fourteen reporters over fourteen
      // days, less these two, make 194 reports.
      if (tester === silent && dayIndex >= RUN_DAYS - 2) continue;
      // Looks through every listing, not just those with a history, so one report covers all the
      // apps this tester has.
      const installed = demoListings
        .filter((l) => l.testers.includes(tester) && hadInstalled(l, tester, dayIndex))
        .map((l) => l.pkg);
      // Noon UTC of the day, but not later than `now`: filled at 09:00 UTC, today's report is
      // stamped 09:00.
      const reportedAt = Math.min(now, Date.parse(`${day}T12:00:00Z`));
      await store.presence.report({ uid: uids[tester]!, installed, day, now: reportedAt });
      presenceReports += 1;
    }
  }
  // Members were last online over the last two days, as daily testers are.
  for (const [index, uid] of uids.entries()) {
    // Comes after the sign-ins and reports, so nothing above can set these times again. The hours
    // run from 0 to 47 and differ for each of the 16 members: index 0 gives 3 hours ago, index 6
    // gives 45, and index 7 wraps from 52 to 4.
    await store.db
      .updateTable('members')
      .set({ timestampLastOnline: now - ((index * 7 + 3) % 48) * 60 * 60 * 1000 })
      .where('uid', '=', uid)
      .execute();
  }
  return { members: uids.length, listings: demoListings.length, testers, presenceReports };
}
