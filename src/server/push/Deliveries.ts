import type { DeviceTarget } from '../store/devices';
import type { Store } from '../store/Store';
import type { FcmSender } from './FcmSender';
import type { WebPushSender } from './WebPushSender';

/** One message as a registration receives it. */
export type DeviceMessage = {
  id: string;
  title: string;
  body: string;
  /** The listing a tap opens. */
  pkgName?: string;
  /** Also on the live stream: an open page shows it from there, the worker need not. */
  onStream: boolean;
  /** Replaces an earlier notification with the same tag (a reminder's day). */
  tag?: string;
  /** How long a push service keeps it for a device that is off. */
  ttlSeconds: number;
};

export type DeliveryReport = { sent: number; gone: number; failed: number };

/** Registrations read per page of a fan-out. */
const pageSize = 500;

/** What the service worker reads of a Web Push payload. */
export function webPushPayload(message: DeviceMessage): string {
  return JSON.stringify({
    id: message.id,
    title: message.title,
    body: message.body,
    ...(message.pkgName === undefined ? {} : { pkgName: message.pkgName }),
    ...(message.tag === undefined ? {} : { tag: message.tag }),
    onStream: message.onStream,
  });
}

/**
 * Sends to registered devices, at most `concurrency` at a time per process, and drops the
 * registrations the push service reports gone (Web Push 404/410, FCM UNREGISTERED).
 */
export class Deliveries {
  private readonly pending = new Set<Promise<unknown>>();

  constructor(
    private readonly store: Store,
    private readonly webPush: WebPushSender,
    private readonly fcm: FcmSender,
    private readonly concurrency: number,
    private readonly logError: (message: string) => void,
  ) {}

  /** Starts sending to every browser that receives all pushes; `idle()` waits for it. */
  broadcast(message: DeviceMessage): void {
    this.track(this.toAll(message));
  }

  /** Every Web Push registration that receives all, read page by page. */
  async toAll(message: DeviceMessage): Promise<DeliveryReport> {
    const store = this.store;
    async function* pages() {
      let after = '';
      for (;;) {
        const page = await store.devices.receivingAll(after, pageSize);
        yield* page;
        if (page.length < pageSize) return;
        after = page[page.length - 1].id;
      }
    }
    return this.deliver(pages(), () => message);
  }

  /** The given registrations, each with its own message (its language). */
  toTargets(targets: readonly DeviceTarget[], messageFor: (target: DeviceTarget) => DeviceMessage) {
    return this.deliver(targets, messageFor);
  }

  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  private track<T>(work: Promise<T>): void {
    const running = work
      .catch((error: unknown) => this.logError(`push delivery failed: ${String(error)}`))
      .finally(() => this.pending.delete(running));
    this.pending.add(running);
  }

  private async deliver(
    targets: Iterable<DeviceTarget> | AsyncIterable<DeviceTarget>,
    messageFor: (target: DeviceTarget) => DeviceMessage,
  ): Promise<DeliveryReport> {
    const report: DeliveryReport = { sent: 0, gone: 0, failed: 0 };
    const gone: string[] = [];
    const flushGone = async () => {
      const ids = gone.splice(0, gone.length);
      await this.store.devices.removeGone(ids);
    };
    const inFlight = new Set<Promise<void>>();
    for await (const target of targets) {
      const sending = this.sendOne(target, messageFor(target)).then(async (outcome) => {
        if (outcome === 'sent') report.sent += 1;
        else if (outcome === 'gone') {
          report.gone += 1;
          gone.push(target.id);
          if (gone.length >= pageSize) await flushGone();
        } else report.failed += 1;
      });
      const tracked = sending.finally(() => inFlight.delete(tracked));
      inFlight.add(tracked);
      if (inFlight.size >= this.concurrency) await Promise.race(inFlight);
    }
    await Promise.all(inFlight);
    await flushGone();
    return report;
  }

  private async sendOne(target: DeviceTarget, message: DeviceMessage) {
    if (target.kind === 'fcm') {
      const data: Record<string, string> = { id: message.id };
      if (message.pkgName !== undefined) data.pkgName = message.pkgName;
      return this.fcm.sendToToken(target.address, message.title, message.body, data);
    }
    if (target.p256dh === null || target.auth === null) return 'failed' as const;
    return this.webPush.send(
      { endpoint: target.address, keys: { p256dh: target.p256dh, auth: target.auth } },
      webPushPayload(message),
      message.ttlSeconds,
    );
  }
}
