/**
 * The event stream of the signed-in app: one WebSocket to the server's `/events`, signed in with
 * the session's token as its first message. Each event names what changed (`{type, id}`); the
 * query layer turns it into reloads of the queries it concerns (`LiveEventHandlers`). While the
 * stream is up the polled screens stop polling (`useLiveConnected`); when it drops they poll again,
 * and the stream comes back on its own after a jittered, growing wait, reloading what is shown.
 */
import { useSyncExternalStore } from 'react';
import type { QueryClient } from '@tanstack/react-query';

import { Config } from '@/core/config';
import { Session } from '@/core/session/Session';

/** The kinds of change the server announces. */
export type LiveEventType =
  | 'booking'
  | 'job'
  | 'offer'
  | 'quote'
  | 'payment'
  | 'earnings'
  | 'payout'
  | 'refund'
  | 'admin-counts'
  | 'technician-position';

export interface LiveEvent {
  type: LiveEventType;
  id: number;
}

/** What one area reloads for each kind of event; `id` is the event's. */
export type LiveEventHandlers = Partial<Record<LiveEventType, (client: QueryClient, id: number) => unknown>>;

/** The handlers of several areas as one: each kind runs every area's handler. */
export function mergeLiveHandlers(...maps: LiveEventHandlers[]): LiveEventHandlers {
  const merged: LiveEventHandlers = {};
  for (const map of maps) {
    for (const [type, handler] of Object.entries(map) as [
      LiveEventType,
      NonNullable<LiveEventHandlers[LiveEventType]>,
    ][]) {
      const before = merged[type];
      merged[type] = before
        ? (client, id) => {
            before(client, id);
            handler(client, id);
          }
        : handler;
    }
  }
  return merged;
}

/** Reads one message of the stream; null for anything that is not an event. */
export function readLiveEvent(text: string): LiveEvent | null {
  try {
    const value = JSON.parse(text) as { type?: unknown; id?: unknown };
    if (typeof value?.type !== 'string' || typeof value.id !== 'number' || !Number.isFinite(value.id)) return null;
    if (value.type === 'ready' || value.type === 'auth') return null;
    return { type: value.type as LiveEventType, id: value.id };
  } catch {
    return null;
  }
}

/** The first wait before reconnecting, and the longest. */
export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_MAX_MS = 30_000;

/** The wait before reconnect attempt `attempt` (0 first): doubling up to the cap, then between half and all of it. */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** Math.min(attempt, 16));
  return Math.round(ceiling * (0.5 + random() / 2));
}

/** Close codes after which the same token is not tried again. */
const REFUSED = new Set([4401, 4403]);

/** The WebSocket the stream uses: the platform's own, replaceable in tests. */
export type SocketFactory = (url: string) => WebSocket;

export function eventsUrl(base: string = Config.serverBaseUrl): string {
  return `${base.replace(/^http/i, 'ws')}/events`;
}

/**
 * The one stream of the app. `start` binds it to the cache and the areas' handlers; from then on
 * it follows the session: open while a token is held, closed and reopened when it changes.
 */
export class LiveConnection {
  private client: QueryClient | null = null;
  private handlers: LiveEventHandlers = {};
  private socket: WebSocket | null = null;
  private token: string | null = null;
  private connectedNow = false;
  private attempts = 0;
  /** Whether the stream was up before for this token: a later "ready" then reloads what is shown. */
  private wasUp = false;
  private refused = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private unsubscribeSession: (() => void) | null = null;

  constructor(
    private readonly createSocket: SocketFactory = (url) => new WebSocket(url),
    private readonly url: () => string = () => eventsUrl(),
    private readonly random: () => number = Math.random,
  ) {}

  start(client: QueryClient, handlers: LiveEventHandlers): void {
    this.client = client;
    this.handlers = handlers;
    if (!this.unsubscribeSession) this.unsubscribeSession = Session.subscribe(() => this.follow());
    this.follow();
  }

  stop(): void {
    this.unsubscribeSession?.();
    this.unsubscribeSession = null;
    this.token = null;
    this.close();
  }

  get connected(): boolean {
    return this.connectedNow;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setConnected(value: boolean): void {
    if (this.connectedNow === value) return;
    this.connectedNow = value;
    for (const listener of [...this.listeners]) listener();
  }

  /** Opens, keeps or closes the stream for the session's current token. */
  private follow(): void {
    const token = Session.token;
    if (token === this.token) return;
    this.token = token;
    this.attempts = 0;
    this.wasUp = false;
    this.refused = false;
    this.close();
    if (token) this.open();
  }

  private close(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
      try {
        socket.close();
      } catch {
        // Already closing.
      }
    }
    this.setConnected(false);
  }

  private open(): void {
    const token = this.token;
    if (!token || this.socket) return;
    let socket: WebSocket;
    try {
      socket = this.createSocket(this.url());
    } catch {
      this.retry();
      return;
    }
    this.socket = socket;
    socket.onopen = () => socket.send(JSON.stringify({ type: 'auth', token }));
    socket.onmessage = (message: MessageEvent) => {
      const text = typeof message.data === 'string' ? message.data : '';
      if (text === '{"type":"ready"}') return this.ready();
      const event = readLiveEvent(text);
      if (event) this.deliver(event);
    };
    socket.onerror = () => undefined;
    socket.onclose = (closed: CloseEvent) => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.setConnected(false);
      if (REFUSED.has(closed.code)) {
        // The session ended: the next request of the app finds out and signs out; a new token opens a new stream.
        this.refused = true;
        return;
      }
      this.retry();
    };
  }

  private ready(): void {
    this.attempts = 0;
    this.setConnected(true);
    // Whatever changed while the stream was down was not announced: reload what is shown.
    if (this.wasUp) void this.client?.invalidateQueries();
    this.wasUp = true;
  }

  private retry(): void {
    if (this.refused || !this.token || this.timer) return;
    // A stream that never came up also missed events since the screens loaded.
    this.wasUp = true;
    const wait = reconnectDelay(this.attempts, this.random);
    this.attempts += 1;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.open();
    }, wait);
  }

  private deliver(event: LiveEvent): void {
    const handler = this.handlers[event.type];
    if (handler && this.client) handler(this.client, event.id);
  }
}

/** The app's one stream. */
export const liveEvents = new LiveConnection();

/** Whether the app's stream is up now; redraws the caller when that changes. */
export function useLiveConnected(connection: LiveConnection = liveEvents): boolean {
  return useSyncExternalStore(
    (l) => connection.subscribe(l),
    () => connection.connected,
    () => connection.connected,
  );
}
