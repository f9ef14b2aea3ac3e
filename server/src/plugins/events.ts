import websocket from '@fastify/websocket';
import fp from 'fastify-plugin';
import type { WebSocket } from 'ws';
import type { TokenUser } from '../auth/tokens.js';
import { audienceOf } from '../live/audience.js';
import { LocalBus, PostgresBus, type EventBus, type LiveEvent } from '../live/bus.js';

/** How long a new stream may take to send its token. */
export const AUTH_DEADLINE_MS = 5000;
/** How often streams are pinged, and their tokens' expiry checked. */
const SWEEP_MS = 30_000;
/** The one message an app sends: its token, well under this. */
const MAX_MESSAGE_BYTES = 8 * 1024;

/** Close codes of the stream, in the range left to applications. */
export const CLOSE_UNAUTHORISED = 4401;
export const CLOSE_SESSION_ENDED = 4403;

interface Stream {
  socket: WebSocket;
  user: TokenUser;
  /** The token's expiry, in seconds since the epoch. */
  exp: number;
  alive: boolean;
}

/**
 * The event stream at `GET /events`: one WebSocket per signed-in app. The app's first message is
 * `{"type":"auth","token":…}`, answered `{"type":"ready"}`; then every event the caller may read
 * arrives as `{"type":…,"id":…}`. A stream that has not signed in within five seconds, whose token
 * expires or whose session ends is closed. Events reach the other instances through `app.live`:
 * PostgreSQL's LISTEN/NOTIFY with a database URL, the process itself on SQLite.
 */
export const events = fp(
  async (app) => {
    const { db, config, tokens } = app;
    const bus: EventBus = config.databaseUrl ? new PostgresBus(config.databaseUrl, app.log) : new LocalBus(app.log);
    if (bus instanceof PostgresBus) {
      try {
        await bus.started();
      } catch (err) {
        await bus.close();
        throw err;
      }
    }
    app.decorate('live', bus);

    const byUser = new Map<number, Set<Stream>>();
    const admins = new Set<Stream>();
    let count = 0;

    function add(stream: Stream): void {
      let set = byUser.get(stream.user.id);
      if (!set) byUser.set(stream.user.id, (set = new Set()));
      set.add(stream);
      if (stream.user.role === 'admin') admins.add(stream);
      count += 1;
    }

    function remove(stream: Stream): void {
      const set = byUser.get(stream.user.id);
      if (!set?.delete(stream)) return;
      if (set.size === 0) byUser.delete(stream.user.id);
      admins.delete(stream);
      count -= 1;
    }

    /** The user's stored role and session version, as every signed-in request checks them. */
    async function current(user: TokenUser): Promise<boolean> {
      const row = await db
        .selectFrom('users')
        .select(['role', 'token_version'])
        .where('id', '=', user.id)
        .executeTakeFirst();
      return Boolean(row && row.role === user.role && row.token_version === user.version);
    }

    function send(stream: Stream, text: string): void {
      if (stream.socket.readyState === stream.socket.OPEN) stream.socket.send(text);
    }

    async function sessionEnded(userId: number): Promise<void> {
      // Ended through another instance: what this one remembers of the session goes at once.
      app.sessions.forget(userId);
      const set = byUser.get(userId);
      if (!set) return;
      for (const stream of [...set]) {
        if (!(await current(stream.user))) stream.socket.close(CLOSE_SESSION_ENDED, 'Session ended');
      }
    }

    async function deliver(event: LiveEvent): Promise<void> {
      if (event.type === 'session') return sessionEnded(event.id);
      if (count === 0) return;
      const audience = await audienceOf(db, event);
      const text = JSON.stringify({ type: event.type, id: event.id });
      const sent = new Set<Stream>();
      const to = (stream: Stream) => {
        if (sent.has(stream)) return;
        sent.add(stream);
        send(stream, text);
      };
      for (const { id, role } of audience.users) {
        for (const stream of byUser.get(id) ?? []) if (stream.user.role === role) to(stream);
      }
      if (audience.admins) for (const stream of admins) to(stream);
    }

    bus.subscribe((event) => {
      deliver(event).catch((err: unknown) => app.log.error({ err, event }, 'event not delivered'));
    });

    // Dead peers are found by their missing answer to a ping; expired tokens by the clock.
    const sweep = setInterval(() => {
      const now = Date.now() / 1000;
      for (const set of byUser.values()) {
        for (const stream of set) {
          if (stream.exp <= now) {
            stream.socket.close(CLOSE_SESSION_ENDED, 'Session ended');
          } else if (!stream.alive) {
            stream.socket.terminate();
          } else {
            stream.alive = false;
            stream.socket.ping();
          }
        }
      }
    }, SWEEP_MS);
    sweep.unref();

    await app.register(websocket, { options: { maxPayload: MAX_MESSAGE_BYTES } });

    app.get('/events', { websocket: true }, (socket) => {
      let stream: Stream | null = null;
      let pending = true;
      const deadline = setTimeout(() => {
        if (pending) socket.close(CLOSE_UNAUTHORISED, 'Please sign in to continue');
      }, AUTH_DEADLINE_MS);

      const refuse = () => {
        pending = false;
        clearTimeout(deadline);
        socket.close(CLOSE_UNAUTHORISED, 'Please sign in to continue');
      };

      socket.on('message', (data, isBinary) => {
        if (!pending) return;
        if (isBinary) return refuse();
        let token: unknown;
        try {
          const message = JSON.parse(data.toString()) as { type?: unknown; token?: unknown };
          if (message?.type !== 'auth') return refuse();
          token = message.token;
        } catch {
          return refuse();
        }
        const verified = typeof token === 'string' ? tokens.verifyWithExpiry(token) : null;
        if (!verified) return refuse();
        pending = false;
        current(verified.user).then(
          (ok) => {
            clearTimeout(deadline);
            if (!ok) return socket.close(CLOSE_SESSION_ENDED, 'Session ended');
            if (socket.readyState !== socket.OPEN) return;
            stream = { socket, user: verified.user, exp: verified.exp, alive: true };
            add(stream);
            socket.send('{"type":"ready"}');
          },
          (err: unknown) => {
            app.log.error({ err }, 'event stream sign-in failed');
            clearTimeout(deadline);
            socket.close(1011, 'Server error');
          },
        );
      });
      socket.on('pong', () => {
        if (stream) stream.alive = true;
      });
      socket.on('close', () => {
        clearTimeout(deadline);
        if (stream) remove(stream);
        stream = null;
      });
      socket.on('error', () => socket.terminate());
    });

    app.addHook('onClose', async () => {
      clearInterval(sweep);
      await bus.close();
    });
  },
  { name: 'events', decorators: { fastify: ['db', 'config', 'tokens', 'sessions'] } },
);
