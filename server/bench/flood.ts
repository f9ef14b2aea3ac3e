/*
 * The login flood of the benchmark, in its own process so that the load generator of the pollers
 * measures only them: `flood URL RATE SECONDS` posts a new e-mail with every request and prints
 * its figures as one JSON line.
 *
 * Open loop: requests leave on a fixed schedule whether or not earlier ones were answered (a
 * closed loop of connections waiting for their answers sends less the slower the server gets,
 * and reports the rate it managed, not the one asked for). Latency counts from the moment a
 * request was due, so that a server that holds requests back is not flattered.
 */
import { Agent, request } from 'node:http';

const [url, rateText, secondsText] = process.argv.slice(2);
const rate = Number(rateText);
const seconds = Number(secondsText);
const total = Math.round(rate * seconds);
const target = new URL(url);
const agent = new Agent({ keepAlive: true, maxSockets: Infinity });

const latencies: number[] = [];
let answered = 0;
let non2xx = 0;
let failed = 0;
let sent = 0;
let lastSentAt = 0;
const start = performance.now();

function fire(i: number, due: number, finished: () => void): void {
  const body = JSON.stringify({ email: `flood${i}@example.test`, password: 'guess' });
  const req = request(
    {
      host: target.hostname,
      port: target.port,
      path: target.pathname,
      method: 'POST',
      agent,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
    },
    (res) => {
      res.resume();
      res.on('end', () => {
        answered += 1;
        if (!res.statusCode || res.statusCode < 200 || res.statusCode >= 300) non2xx += 1;
        latencies.push(performance.now() - due);
        finished();
      });
    },
  );
  req.setTimeout(30_000, () => req.destroy());
  req.on('error', () => {
    failed += 1;
    finished();
  });
  req.end(body);
}

await new Promise<void>((resolve) => {
  let outstanding = 0;
  const finished = () => {
    outstanding -= 1;
    if (sent === total && outstanding === 0) resolve();
  };
  const tick = () => {
    const now = performance.now();
    const due = Math.min(total, Math.floor(((now - start) / 1000) * rate));
    while (sent < due) {
      outstanding += 1;
      fire(sent, start + (sent / rate) * 1000, finished);
      sent += 1;
      lastSentAt = performance.now();
    }
    if (sent < total) setTimeout(tick, 1);
    else if (outstanding === 0) resolve();
  };
  tick();
});
// The schedule's length, or longer when the generator fell behind it.
const sendingSeconds = Math.max(seconds, (lastSentAt - start) / 1000);
latencies.sort((a, b) => a - b);
const at = (q: number) =>
  latencies.length ? latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] : 0;
agent.destroy();
console.log(
  JSON.stringify({
    // Requests sent per second of the schedule: the rate the flood delivers.
    rps: sent / sendingSeconds,
    offered: rate,
    answered,
    failed,
    p50: at(0.5),
    p99: at(0.99),
    non2xx,
  }),
);
