import type { AccessFormFacts } from '@app/util/AccessFormDraft';
import { lookupMaxIds } from '@model/api';
import type { BetaApp } from '@model/BetaApp';
import { groupByDeviceId, lookupChunks } from '@model/testers';

import type { ControllerMain } from '../ControllerMain';
import { feedbackEmailsSent } from './feedbackOps';
import { getReadiness } from './presenceOps';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The listing's testing record for the access-form draft, from the readiness meter's figures: the
 * testers counted and their devices, those who left, the longest run, the days it has run and the
 * e-mails sent to testers from this phone. Figures the service cannot answer stay unknown.
 */
export async function getAccessFormFacts(
  c: ControllerMain,
  betaApp: BetaApp,
  now = Date.now(),
): Promise<AccessFormFacts> {
  const pkg = betaApp.pkgName ?? '';
  let listing = betaApp;
  try {
    listing = (await c.cloud.getApp(pkg)) ?? betaApp;
  } catch (e) {
    console.warn('Error getting documents: ', e);
  }
  const ids = listing.optedIn ?? [];
  await getReadiness(c, pkg);
  const readiness = c.readinessByPkg.get(pkg) ?? null;
  // Devices of the testers the meter counts, so the draft and the meter speak of the same people.
  const counted = readiness ? new Set(readiness.counted) : null;
  let devices: number | null = null;
  try {
    const wanted = counted ? ids.filter((uid) => counted.has(uid)) : ids;
    const users = [];
    for (const chunk of lookupChunks(wanted, lookupMaxIds)) users.push(...(await c.cloud.lookupUsers(chunk)));
    devices = groupByDeviceId(users).size;
  } catch (e) {
    console.warn('Error getTesterList: ', e);
  }
  return {
    joined: new Set(ids).size,
    counted: readiness ? readiness.today : null,
    devices,
    left: readiness ? readiness.atRisk.filter((a) => !a.counted).length : null,
    daysRun: Math.max(1, Math.floor((now - (listing.timeStamp ?? now)) / DAY_MS) + 1),
    longestRun: readiness ? readiness.longestRun : null,
    feedbackEmails: await feedbackEmailsSent(pkg),
  };
}

/** Copies one answer of the draft and says so. */
export async function copyDraftAnswer(c: ControllerMain, text: string): Promise<void> {
  try {
    await c.platform.clipboard.writeText(text);
    c.showFullWidthSnackBar(c.tr('draft_from_my_testing'), c.tr('draft_copied'));
  } catch (e) {
    console.warn('Clipboard write failed: ', e);
    c.showFullWidthSnackBarError(c.tr('draft_from_my_testing'), c.tr('could_not_copy_to_the_clipboard'));
  }
}
