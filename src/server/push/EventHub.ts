import type { ServerResponse } from 'node:http';

import type { PushEvent } from '@model/api';

/** The open live streams of this process; every accepted push is written to each of them. */
export class EventHub {
  private readonly clients = new Set<ServerResponse>();
  private readonly timer: NodeJS.Timeout;

  constructor(heartbeatMs = 25_000) {
    // A comment line now and then keeps proxies from closing a quiet stream.
    this.timer = setInterval(() => this.write(': heartbeat\n\n'), heartbeatMs);
    this.timer.unref();
  }

  get size(): number {
    return this.clients.size;
  }

  add(client: ServerResponse): void {
    this.clients.add(client);
    client.on('close', () => this.clients.delete(client));
  }

  publish(event: PushEvent): void {
    this.write(`event: push\ndata: ${JSON.stringify(event)}\n\n`);
  }

  private write(chunk: string): void {
    for (const client of this.clients) {
      if (!client.writableEnded) client.write(chunk);
    }
  }

  close(): void {
    clearInterval(this.timer);
    for (const client of this.clients) client.end();
    this.clients.clear();
  }
}
