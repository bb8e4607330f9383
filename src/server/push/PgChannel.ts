import pg from 'pg';

import { pgConnectTimeoutMs } from '../store/openStore';

/** Waits between attempts to listen again: doubling from the first to the last, then staying there. */
const firstRetryMs = 250;
const lastRetryMs = 10_000;

/**
 * Carries live events between service processes that share one PostgreSQL database, through
 * LISTEN/NOTIFY. Each process listens on one dedicated connection and reconnects when it drops,
 * waiting longer after each failed attempt while the database stays away.
 */
export class PgChannel {
  private client: pg.Client | null = null;
  private stopped = false;
  private retry: NodeJS.Timeout | null = null;
  private retryMs = firstRetryMs;

  constructor(
    private readonly connectionString: string,
    readonly channel: string,
    private readonly onMessage: (payload: string) => void,
    private readonly logError: (message: string) => void,
    /** Called when listening starts and when it stops: messages sent in between are never seen. */
    private readonly onGap: () => void = () => {},
  ) {
    if (!/^[a-z_][a-z0-9_]*$/.test(channel)) throw new Error(`Bad channel name ${channel}`);
  }

  async start(): Promise<void> {
    const client = new pg.Client({
      connectionString: this.connectionString,
      connectionTimeoutMillis: pgConnectTimeoutMs,
      keepAlive: true,
    });
    client.on('notification', (message) => {
      if (message.channel === this.channel && message.payload !== undefined) this.onMessage(message.payload);
    });
    client.on('error', (error) => this.lost(client, error.message));
    client.on('end', () => this.lost(client, 'connection ended'));
    try {
      await client.connect();
      await client.query(`LISTEN ${this.channel}`);
    } catch (error) {
      client.end().catch(() => {});
      throw error;
    }
    if (this.stopped) {
      await client.end().catch(() => {});
      return;
    }
    this.client = client;
    this.retryMs = firstRetryMs;
    this.onGap();
  }

  /** Whether messages reach this process now. */
  get listening(): boolean {
    return this.client !== null;
  }

  private lost(client: pg.Client, reason: string): void {
    if (this.stopped || this.client !== client) return;
    this.client = null;
    this.onGap();
    this.logError(`live events: listening connection lost (${reason}); reconnecting`);
    client.end().catch(() => {});
    this.scheduleStart();
  }

  private scheduleStart(): void {
    if (this.stopped) return;
    const delayMs = this.retryMs;
    this.retryMs = Math.min(lastRetryMs, this.retryMs * 2);
    this.retry = setTimeout(() => {
      this.retry = null;
      this.start().catch((error: Error) => {
        this.logError(`live events: reconnecting failed: ${error.message}`);
        this.scheduleStart();
      });
    }, delayMs);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    if (client) await client.end().catch(() => {});
  }
}
