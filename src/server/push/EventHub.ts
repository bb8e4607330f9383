import type { ServerResponse } from 'node:http';

import type { PushEvent } from '@model/api';

export type EventHubOptions = {
  heartbeatMs?: number;
  /** A stream is ended after this long; browsers reconnect by themselves (`retry:`). */
  maxAgeMs?: number;
};

/** Sent as a stream's last event when the service stops: come back in 2 s rather than the usual 5. */
export const stoppingHint = 'retry: 2000\n: service stopping, reconnect\n\n';

type Client = { address: string; timer: NodeJS.Timeout | null };

/** The open live streams of this process; every accepted push is written to each of them. */
export class EventHub {
  private readonly clients = new Map<ServerResponse, Client>();
  private readonly perAddress = new Map<string, number>();
  private readonly timer: NodeJS.Timeout;
  private readonly maxAgeMs: number;

  constructor(options: EventHubOptions = {}) {
    this.maxAgeMs = options.maxAgeMs ?? 0;
    // A comment line now and then keeps proxies from closing a quiet stream, and shows which
    // clients stopped reading.
    this.timer = setInterval(() => this.write(': heartbeat\n\n'), options.heartbeatMs ?? 25_000);
    this.timer.unref();
  }

  get size(): number {
    return this.clients.size;
  }

  countFor(address: string): number {
    return this.perAddress.get(address) ?? 0;
  }

  add(client: ServerResponse, address: string): void {
    const timer =
      this.maxAgeMs > 0 ? setTimeout(() => this.end(client, ': reconnect\n\n'), this.maxAgeMs) : null;
    timer?.unref();
    this.clients.set(client, { address, timer });
    this.perAddress.set(address, this.countFor(address) + 1);
    client.on('close', () => this.forget(client));
  }

  publish(event: PushEvent): void {
    this.write(`event: push\ndata: ${JSON.stringify(event)}\n\n`);
  }

  private write(chunk: string): void {
    for (const client of this.clients.keys()) {
      if (client.writableEnded) continue;
      // A client that has not taken the last writes is gone or stuck: let it reconnect afresh.
      if (client.writableNeedDrain) {
        client.destroy();
        this.forget(client);
        continue;
      }
      client.write(chunk);
    }
  }

  private end(client: ServerResponse, last: string): void {
    if (!client.writableEnded) client.end(last);
    this.forget(client);
  }

  private forget(client: ServerResponse): void {
    const entry = this.clients.get(client);
    if (entry === undefined) return;
    this.clients.delete(client);
    if (entry.timer !== null) clearTimeout(entry.timer);
    const left = this.countFor(entry.address) - 1;
    if (left > 0) this.perAddress.set(entry.address, left);
    else this.perAddress.delete(entry.address);
  }

  /** Ends every stream with the reconnect hint and stops the heartbeat. */
  close(): void {
    clearInterval(this.timer);
    for (const client of [...this.clients.keys()]) this.end(client, stoppingHint);
  }
}
