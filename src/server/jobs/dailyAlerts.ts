import type { FastifyInstance } from 'fastify';

import type { ReadinessFigures } from '@model/readiness';
import { addDays, dayKey, HISTORY_DAYS, readFrom, readinessFigures } from '@model/readiness';

import type { DeviceMessage } from '../push/Deliveries';
import type { AlertListing } from '../store/jobRecords';
import { textFor } from './texts';

/** The states an owner is told of when the listing enters them. */
type AlertState = 'below' | 'thin' | 'ready';
const alertKeys = {
  below: ['alert_below_title', 'alert_below_body'],
  thin: ['alert_thin_title', 'alert_thin_body'],
  ready: ['alert_ready_title', 'alert_ready_body'],
} as const;

const page = 200;
const messageTtlSeconds = 12 * 3600;

export type DailyReport = { ran: boolean; alerts: number; nudges: number };

/** The local time "HH:MM" of a moment in a time zone. */
export function localTime(ms: number, timeZone: string): string {
  return new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
    .format(new Date(ms))
    .slice(0, 5);
}

function alertStateOf(figures: ReadinessFigures): AlertState | 'none' {
  const { state } = figures;
  return state === 'below' || state === 'thin' || state === 'ready' ? state : 'none';
}

/**
 * Once a day, from ALERT_TIME in TIME_ZONE on: tells owners whose listing entered "below" or
 * "thin", or reached "ready", and nudges the counted testers of runs in danger who have not
 * reported for two days. The day is claimed in the database first, so of several processes one
 * runs it; each listing is alerted at most once a day and each member nudged at most once a day.
 */
export async function runDailyAlerts(app: FastifyInstance, now: number): Promise<DailyReport> {
  const { settings, store } = app;
  const none: DailyReport = { ran: false, alerts: 0, nudges: 0 };
  if (localTime(now, settings.TIME_ZONE) < settings.ALERT_TIME) return none;
  const today = dayKey(now, settings.TIME_ZONE);
  if (!(await store.jobs.claimDay('daily-alerts', today, now))) return none;

  const report: DailyReport = { ran: true, alerts: 0, nudges: 0 };
  // Each quiet tester of a run in danger, with the first such listing they test.
  const toNudge = new Map<string, AlertListing>();
  for (let after = ''; ;) {
    const listings = await store.jobs.listings(after, page);
    if (listings.length === 0) break;
    after = listings[listings.length - 1].pkgName;
    const previous = await store.jobs.alertStates(listings.map((l) => l.pkgName));
    for (const listing of listings) {
      if (listing.isProduction) continue;
      const figures = await figuresOf(app, listing, today);
      const state = alertStateOf(figures);
      const last = previous.get(listing.pkgName);
      if (state === 'below' || state === 'thin') {
        for (const risk of figures.atRisk) {
          if (risk.reason === 'not_seen' && risk.counted && !toNudge.has(risk.uid))
            toNudge.set(risk.uid, listing);
        }
      }
      if (state === (last?.state ?? 'none')) continue;
      await store.jobs.setAlertState(listing.pkgName, state, today);
      if (state === 'none' || last?.day === today || listing.userId === null) continue;
      report.alerts += await alertOwner(app, listing, state, today);
    }
    if (listings.length < page) break;
  }
  for (const [uid, listing] of toNudge) {
    if (!(await store.jobs.claimNudge(uid, today))) continue;
    report.nudges += await nudge(app, uid, listing, today);
  }
  return report;
}

async function figuresOf(app: FastifyInstance, listing: AlertListing, today: string) {
  const options = {
    carryDays: app.settings.PRESENCE_CARRY_DAYS,
    fromDay: addDays(today, -(HISTORY_DAYS - 1)),
    createdDay: listing.timeStamp === null ? null : dayKey(listing.timeStamp, app.settings.TIME_ZONE),
  };
  const rows = await app.store.presence.history(listing.pkgName, readFrom(options.fromDay, options));
  return readinessFigures(rows, today, options);
}

const appNameOf = (listing: AlertListing) => listing.appName ?? listing.pkgName;

async function alertOwner(app: FastifyInstance, listing: AlertListing, state: AlertState, today: string) {
  const targets = await app.store.devices.ofMembers([listing.userId as string], 'ownerAlerts');
  const [titleKey, bodyKey] = alertKeys[state];
  const report = await app.deliveries.toTargets(targets, (target): DeviceMessage => ({
    id: `alert-${listing.pkgName}-${today}`,
    title: textFor(target.language, titleKey, appNameOf(listing)),
    body: textFor(target.language, bodyKey),
    pkgName: listing.pkgName,
    onStream: false,
    ttlSeconds: messageTtlSeconds,
  }));
  return report.sent;
}

async function nudge(app: FastifyInstance, uid: string, listing: AlertListing, today: string) {
  const targets = await app.store.devices.ofMembers([uid], 'testerNudges');
  const report = await app.deliveries.toTargets(targets, (target): DeviceMessage => ({
    id: `nudge-${uid}-${today}`,
    title: textFor(target.language, 'nudge_title'),
    body: textFor(target.language, 'nudge_body', appNameOf(listing)),
    pkgName: listing.pkgName,
    onStream: false,
    ttlSeconds: messageTtlSeconds,
  }));
  return report.sent;
}
