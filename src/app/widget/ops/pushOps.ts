import type { Unsubscribe } from '@app/platform/Platform';
import type { MyUser } from '@model/MyUser';

import type { ControllerMain } from '../ControllerMain';

/** A push as it reaches an open app. */
export type PushMessage = { id?: string; title?: string | null; body?: string | null };

/** The push calls of the service client (CloudClient). */
export interface PushCloud {
  /** POST /api/push: free with a ticket from the caller's own listing or claim, else 2 berries. */
  push(title: string, body: string, ticket?: string): Promise<MyUser>;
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

/** A push that arrives while the app is open: the 5-second success snack bar. */
export function showNoti(c: ControllerMain, message: PushMessage): void {
  c.showFullWidthSnackBar(message.title ?? '', message.body ?? '', { durationInS: 5 });
}

/**
 * Starts receiving pushes while the app is open. A member who switched receive-all off has left the
 * topic, so nothing is shown to them.
 */
export function startPushListener(c: ControllerMain): Unsubscribe {
  const cloud = pushCloud(c);
  // A client without the live stream (config only) simply receives nothing.
  if (typeof cloud.events !== 'function') return () => undefined;
  return cloud.events((message) => {
    console.log('fcm~ onMessage');
    if (!c.isReceiveAllNoti) return;
    showNoti(c, message);
  });
}
