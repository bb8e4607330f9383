import type { Unsubscribe } from '@app/platform/Platform';

import type { ControllerMain } from '../ControllerMain';

/** A push as it reaches an open app. */
export type PushMessage = { id?: string; title?: string | null; body?: string | null };

/** The push calls of the service client. */
export interface PushCloud {
  /** POST /api/push: free with a ticket from the caller's own listing or claim, else 2 berries. */
  push(request: { title: string; body: string; ticket?: string }): Promise<unknown>;
  /** Listens to GET /api/events while the app is open; each accepted push arrives here. */
  onPushEvent(listener: (message: PushMessage) => void): Unsubscribe;
}

function pushCloud(c: ControllerMain): PushCloud {
  return c.cloud as unknown as PushCloud;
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
    const answer = await pushCloud(c).push(ticket ? { title, body, ticket } : { title, body });
    // A paid push answers the member after the charge.
    const user = (answer as { user?: unknown } | null)?.user;
    if (user && typeof user === 'object' && 'uid' in user)
      c.acceptMember(user as ControllerMain['currentUser']);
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
  return pushCloud(c).onPushEvent((message) => {
    console.log('fcm~ onMessage');
    if (!c.isReceiveAllNoti) return;
    showNoti(c, message);
  });
}
