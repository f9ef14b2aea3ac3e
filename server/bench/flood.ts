/*
 * The login flood of the benchmark, in its own process so that the load generator of the pollers
 * measures only them: `flood URL RATE SECONDS` posts a new e-mail with every request and prints
 * its figures as one JSON line.
 */
import autocannon from 'autocannon';

const [url, rateText, secondsText] = process.argv.slice(2);
let n = 0;
const result = await autocannon({
  url,
  method: 'POST',
  connections: 50,
  overallRate: Number(rateText),
  duration: Number(secondsText),
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email: 'flood0@example.test', password: 'guess' }),
  setupClient: (client) => {
    client.on('response', () => {
      n += 1;
      client.setBody(JSON.stringify({ email: `flood${n}@example.test`, password: 'guess' }));
    });
  },
});
console.log(
  JSON.stringify({
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
  }),
);
