import type { AccessFormFacts } from '@app/util/AccessFormDraft';
import { lookupMaxIds } from '@model/api';
import type { BetaApp } from '@model/BetaApp';
import { READY_TESTERS } from '@model/readiness';
import { groupByDeviceId, lookupChunks } from '@model/testers';

import type { ControllerMain } from '../ControllerMain';
import { feedbackEmailsSent } from './feedbackOps';
import { getReadiness } from './presenceOps';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The listing's testing record for the access-form draft: its testers and their devices, the days
 * it has run, the readiness figures and the e-mails sent to testers from this phone. Figures the
 * service cannot answer stay unknown.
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
  let devices: number | null = null;
  try {
    const users = [];
    for (const chunk of lookupChunks(ids, lookupMaxIds)) users.push(...(await c.cloud.lookupUsers(chunk)));
    devices = groupByDeviceId(users).size;
  } catch (e) {
    console.warn('Error getTesterList: ', e);
  }
  await getReadiness(c, pkg);
  const readiness = c.readinessByPkg.get(pkg) ?? null;
  return {
    testers: new Set(ids).size,
    devices,
    daysRun: Math.max(1, Math.floor((now - (listing.timeStamp ?? now)) / DAY_MS) + 1),
    daysWithEnough: readiness ? readiness.days.filter((d) => d.testers >= READY_TESTERS).length : null,
    run: readiness ? readiness.run : null,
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
