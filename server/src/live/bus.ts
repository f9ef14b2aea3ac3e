import pg from 'pg';
import type { FastifyBaseLogger } from 'fastify';

/**
 * What changed, named by kind and id, never by content: whoever sends an event on to an app reads
 * the record afresh and decides who may see it.
 *
 * - `booking`, `payment`, `quote`, `refund`: a booking's id (its record, its fee, a quote or a
 *   refund of it).
 * - `job`, `offer`: a job's id (`offer` when it was just offered to its technician).
 * - `earnings`, `payout`: a technician's user id.
 * - `admin-counts`: 0; the administrator's counts and lists.
 * - `technician-position`: a booking's id; its technician's live position moved.
 * - `session`: a user's id whose sessions ended; never sent to an app, it closes their streams
 *   (and may clear what other parts of the server remember of the session).
 */
export const EVENT_TYPES = [
  'booking',
  'job',
  'offer',
  'quote',
  'payment',
  'earnings',
  'payout',
  'refund',
  'admin-counts',
  'technician-position',
  'session',
] as const;

export type EventType = (typeof EVENT_TYPES)[number];

export interface LiveEvent {
  type: EventType;
  id: number;
}

export type EventListener = (event: LiveEvent) => void;

/**
 * Carries events to every server instance, this one included. `publish` resolves once the event
 * is on its way; listeners run on every instance as it arrives.
 */
export interface EventBus {
  publish(event: LiveEvent): Promise<void>;
  /** Adds a listener; answers the function that removes it. */
  subscribe(listener: EventListener): () => void;
  close(): Promise<void>;
}

/** Reads an event back from its wire form; null for anything else. */
export function parseEvent(text: string): LiveEvent | null {
  try {
    const value = JSON.parse(text) as { type?: unknown; id?: unknown };
    if (typeof value !== 'object' || value === null) return null;
    if (!EVENT_TYPES.includes(value.type as EventType)) return null;
    if (typeof value.id !== 'number' || !Number.isSafeInteger(value.id) || value.id < 0) return null;
    return { type: value.type as EventType, id: value.id };
  } catch {
    return null;
  }
}

class Listeners {
  private readonly all = new Set<EventListener>();
  constructor(private readonly log?: FastifyBaseLogger) {}

  add(listener: EventListener): () => void {
    this.all.add(listener);
    return () => this.all.delete(listener);
  }

  deliver(event: LiveEvent): void {
    for (const listener of this.all) {
      try {
        listener(event);
      } catch (err) {
        this.log?.error({ err }, 'event listener failed');
      }
    }
  }
}

/** One process: events go straight to its listeners, after the current turn of the event loop. */
export class LocalBus implements EventBus {
  private readonly listeners: Listeners;
  constructor(log?: FastifyBaseLogger) {
    this.listeners = new Listeners(log);
  }

  publish(event: LiveEvent): Promise<void> {
    queueMicrotask(() => this.listeners.deliver(event));
    return Promise.resolve();
  }

  subscribe(listener: EventListener): () => void {
    return this.listeners.add(listener);
  }

  async close(): Promise<void> {}
}

/** The PostgreSQL channel that carries the events between instances. */
export const EVENT_CHANNEL = 'kavumo_events';
const RECONNECT_MS = 1000;

/**
 * Instances sharing one PostgreSQL database: each event is a NOTIFY on one channel, and every
 * instance LISTENs on it through a connection of its own (reopened when it drops). An instance
 * hears its own notifications too, so every listener sees every event exactly once, in the order
 * the database committed them.
 */
export class PostgresBus implements EventBus {
  private readonly listeners: Listeners;
  private listener: pg.Client | null = null;
  private readonly publisher: pg.Pool;
  private closed = false;
  private ready: Promise<void>;

  constructor(
    private readonly url: string,
    private readonly log?: FastifyBaseLogger,
  ) {
    this.listeners = new Listeners(log);
    this.publisher = new pg.Pool({ connectionString: url, max: 2 });
    this.publisher.on('error', (err) => log?.warn({ err }, 'event publisher connection failed'));
    this.ready = this.listen();
  }

  /** Resolves once this instance listens on the channel. */
  started(): Promise<void> {
    return this.ready;
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', (message) => {
      if (message.channel !== EVENT_CHANNEL || !message.payload) return;
      const event = parseEvent(message.payload);
      if (event) this.listeners.deliver(event);
    });
    client.on('error', (err) => {
      this.log?.warn({ err }, 'event listener connection lost');
      this.reconnect(client);
    });
    client.on('end', () => this.reconnect(client));
    await client.connect();
    await client.query(`LISTEN ${EVENT_CHANNEL}`);
    this.listener = client;
  }

  private reconnect(client: pg.Client): void {
    if (this.closed || this.listener !== client) return;
    this.listener = null;
    client.end().catch(() => {});
    const retry = () => {
      if (this.closed) return;
      this.ready = this.listen().catch((err) => {
        this.log?.warn({ err }, 'event listener could not reconnect');
        setTimeout(retry, RECONNECT_MS).unref();
      });
    };
    setTimeout(retry, RECONNECT_MS).unref();
  }

  async publish(event: LiveEvent): Promise<void> {
    await this.publisher.query('SELECT pg_notify($1, $2)', [EVENT_CHANNEL, JSON.stringify(event)]);
  }

  subscribe(listener: EventListener): () => void {
    return this.listeners.add(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    const client = this.listener;
    this.listener = null;
    await Promise.allSettled([client?.end(), this.publisher.end()]);
  }
}
