/*
 * The clients of the live benchmark, in a process of their own: idle event streams by the
 * thousand (spread over several local source addresses), one subscriber stream, and the timed
 * status changes whose events the subscriber waits for. Takes one JSON command per line on stdin
 * and answers one JSON line on stdout.
 */
import { createInterface } from 'node:readline';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';

/**
 * Each connection to the server's one address and port needs a different local port, and those are
 * limited per source address. Four sources bring 10,000 streams down to 2,500 each.
 */
const SOURCES = ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4'];
const OPENING_AT_ONCE = 200;

const idle: WebSocket[] = [];
let subscriber: WebSocket | null = null;
/**
 * Keyed by the exact text of a message, so a key must match what the server sends character for
 * character, property order included.
 */
const waiting = new Map<string, () => void>();

/**
 * Resolves on the server's `ready` message, not on the socket opening, so a stream counts only
 * once its token was accepted. An error or close before that rejects; afterwards the reject has no
 * effect.
 */
function open(url: string, token: string, localAddress: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { localAddress, perMessageDeflate: false });
    socket.once('open', () => socket.send(JSON.stringify({ type: 'auth', token })));
    socket.once('error', reject);
    socket.on('message', (data) => {
      const text = data.toString();
      if (text === '{"type":"ready"}') return resolve(socket);
      // Every socket looks in the same map, idle ones included. The idle streams therefore need a
      // customer whom the measured bookings do not concern, or one of them could stop the clock.
      waiting.get(text)?.();
    });
    socket.once('close', (code) => reject(new Error(`closed with ${code}`)));
  });
}

/**
 * Up to 200 workers draw from one counter. No `await` stands between the check and `next++`, so no
 * index is taken twice or passes `count`. The result is the total held, earlier calls included.
 */
async function openIdle(url: string, token: string, count: number): Promise<number> {
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      idle.push(await open(url, token, SOURCES[i % SOURCES.length]));
    }
  };
  await Promise.all(Array.from({ length: OPENING_AT_ONCE }, worker));
  return idle.length;
}

async function api(base: string, method: string, path: string, token: string, body?: unknown) {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (res.status !== 200) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Nearest rank on an ascending array: for 200 samples p99 is index 197 and p50 index 99. With 20
 * samples p99 is simply the largest.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/**
 * `samples` times: a booking is made (untimed), then cancelled through `changeBase`; the time runs
 * from sending the cancellation to its event reaching the subscriber.
 */
async function measure(changeBase: string, token: string, customerId: number, samples: number) {
  const latencies: number[] = [];
  for (let i = 0; i < samples; i++) {
    const made = await api(changeBase, 'POST', '/bookings/initiate', token, {
      customerId,
      appliance_type: 'Air Conditioner',
      issue_description: 'Not cooling',
      location: '12, MG Road, Bengaluru',
      preferred_date: '2030-01-15',
      preferred_slot: '2:00 PM – 4:00 PM',
      latitude: 12.9716,
      longitude: 77.5946,
    });
    const id = made.bookingId as number;
    // Creation and cancellation produce this same text, so only their order tells them apart.
    const expected = JSON.stringify({ type: 'booking', id });
    // The creation's own event first, so that it is not taken for the cancellation's.
    await new Promise<void>((resolve) => {
      // The creation's event may have come before the POST was answered, with no callback
      // registered yet. The timer then lets the sample go on after 2 s instead of failing.
      const timer = setTimeout(resolve, 2000);
      waiting.set(expected, () => {
        clearTimeout(timer);
        resolve();
      });
    });
    // Registered before the cancellation is sent, since the event can overtake the HTTP answer.
    // The callback notes the time itself: an event at 12 ms counts as 12 even if the answer takes
    // 15.
    const heard = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no event for booking ${id} within 5 s`)), 5000);
      waiting.set(expected, () => {
        clearTimeout(timer);
        resolve(performance.now());
      });
    });
    const sent = performance.now();
    await api(changeBase, 'PUT', `/bookings/${id}/cancel`, token, { reason: 'bench' });
    latencies.push((await heard) - sent);
    waiting.delete(expected);
    await new Promise((r) => setTimeout(r, 5));
  }
  latencies.sort((a, b) => a - b);
  return { samples, p50: percentile(latencies, 50), p99: percentile(latencies, 99), max: latencies.at(-1) };
}

const lines = createInterface({ input: process.stdin });
lines.on('line', (line) => {
  const command = JSON.parse(line) as Record<string, unknown>;
  const answer = async (): Promise<unknown> => {
    switch (command.cmd) {
      case 'idle': {
        const started = performance.now();
        const total = await openIdle(command.url as string, command.token as string, command.count as number);
        return { idle: total, ms: Math.round(performance.now() - started) };
      }
      case 'subscribe':
        subscriber = await open(command.url as string, command.token as string, SOURCES[0]);
        return { subscribed: true };
      case 'measure':
        return measure(
          command.changeBase as string,
          command.token as string,
          command.customerId as number,
          command.samples as number,
        );
      case 'close':
        subscriber?.terminate();
        // `splice(0)` empties the list as it hands the sockets over, so a later `idle` command
        // counts from zero.
        for (const socket of idle.splice(0)) socket.terminate();
        return { closed: true };
      default:
        throw new Error(`unknown command ${String(command.cmd)}`);
    }
  };
  // Success or failure, a command prints one line, which keeps the sender's queue of callbacks in
  // step.
  answer().then(
    (value) => console.log(JSON.stringify(value)),
    (err: unknown) => console.log(JSON.stringify({ error: String(err) })),
  );
});
