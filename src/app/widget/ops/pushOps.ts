import { runInAction } from 'mobx';

import { isLostReply, newIdempotencyKey } from '@app/cloud/idempotencyKey';
import type { Unsubscribe } from '@app/platform/Platform';
import type { PushMessage } from '@app/platform/push/PushPort';
import { titleMaxLength } from '@model/api';
import type { BetaApp } from '@model/BetaApp';
import type { MyUser } from '@model/MyUser';

import type { ControllerMain } from '../ControllerMain';

export type { PushMessage };

/** What one push to every member costs the sender. */
export const PUSH_PRICE = 2;

/** The push calls of the service client (CloudClient). */
export interface PushCloud {
  /**
   * POST /api/push: free with a ticket from the caller's own listing or claim, else 2 berries; a
   * retry with the first try's `idempotencyKey` pays and pushes nothing more.
   */
  push(title: string, body: string, ticket?: string, idempotencyKey?: string): Promise<MyUser>;
  /** GET /api/events while the app is open; answers the function that stops listening. */
  events(onPush: (message: PushMessage) => void): Unsubscribe;
}

function pushCloud(c: ControllerMain): PushCloud {
  return c.cloud;
}

/**
 * Sends one notification to every member through the service. Callers never wait for it; a failure
 * is only logged, and the member is told nothing.
 */
export async function pushFCM(
  c: ControllerMain,
  title: string,
  body: string,
  ticket?: string,
): Promise<void> {
  try {
    // A paid push answers the member after the charge.
    c.acceptMember(await pushCloud(c).push(title, body, ticket));
  } catch (error) {
    console.log('pushFCM Error: ' + String(error));
  }
}

/**
 * An announcement (new listing, credited claim) is free only with the ticket the service issued for
 * it; without one it would be charged as a paid push, so it is not sent at all.
 */
export function pushAnnouncement(
  c: ControllerMain,
  title: string,
  body: string,
  ticket: string | null | undefined,
): void {
  if (!ticket) {
    console.log('pushFCM Error: no ticket for the announcement, nothing sent');
    return;
  }
  void pushFCM(c, title, body, ticket);
}

/** A push that arrives while the app is open: the 5-second success snack bar. */
export function showNoti(c: ControllerMain, message: PushMessage): void {
  c.showFullWidthSnackBar(message.title ?? '', message.body ?? '', { durationInS: 5 });
}

export type PaidPush = { betaApp: BetaApp; developerUser: MyUser; message: string };
export type PaidPushOutcome = 'empty' | 'not_enough_berries' | 'failed' | 'sent';

/** The composer's fixed title: App "Name" by developer at Owner is reaching out for your support. */
export function paidPushTitle(c: ControllerMain, betaApp: BetaApp, developerUser: MyUser): string {
  const title = [
    `${c.tr('app')} "${betaApp.appName ?? ''}"`,
    c.tr('by_developer_at'),
    developerUser.displayName ?? '',
    c.tr('is_reaching_out_for_your_support'),
  ].join(' ');
  // The service takes titles up to its limit; a long name is cut rather than the push refused.
  return title.slice(0, titleMaxLength);
}

function refusalCode(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : '';
}

/**
 * The composer's send: the message as typed (spaces count), 2 berries paid by the service, which
 * answers the new balance. A refusal keeps the composer open with its message; success closes it.
 */
export async function sendPaidPush(c: ControllerMain, push: PaidPush): Promise<PaidPushOutcome> {
  const warning = c.tr('warning');
  if (push.message === '') {
    c.showFullWidthSnackBar(warning, c.tr('please_enter_your_message'));
    return 'empty';
  }
  const notEnough = () =>
    c.showFullWidthSnackBar(warning, c.tr('you_dont_have_enough_berries_to_push_notification'));
  if ((c.currentUser.berries ?? 0) < PUSH_PRICE) {
    notEnough();
    return 'not_enough_berries';
  }
  const before = c.currentUser;
  // Shown 2 lower at once; the service's answer then stands.
  c.spendBerries(PUSH_PRICE);
  c.overlay.showLoading(c.tr('loading_please_wait'));
  const title = paidPushTitle(c, push.betaApp, push.developerUser);
  const key = newIdempotencyKey();
  const send = () => pushCloud(c).push(title, push.message, undefined, key);
  try {
    let user: MyUser;
    try {
      user = await send();
    } catch (error) {
      // The reply was lost, not refused: the push may have gone out, so ask again with the same
      // key, which the service answers without a second charge.
      if (!isLostReply(error)) throw error;
      console.log('pushFCM Error: ' + String(error) + ', trying once more');
      user = await send();
    }
    c.acceptMember(user);
  } catch (error) {
    console.log('pushFCM Error: ' + String(error));
    // Nothing was charged: give the deduction back unless another member signed in meanwhile.
    if (c.currentUser.uid === before.uid) runInAction(() => (c.currentUser = before));
    if (refusalCode(error) === 'not_enough_berries') notEnough();
    else c.showFullWidthSnackBarError(warning, c.tr('push_could_not_be_sent'));
    return refusalCode(error) === 'not_enough_berries' ? 'not_enough_berries' : 'failed';
  } finally {
    c.overlay.hideLoading();
  }
  c.platform.keyboard.hide();
  c.navigator.pop();
  await c.showInterAd();
  return 'sent';
}
