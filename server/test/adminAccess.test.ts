/*
 * Checks that the routes under /admin/ turn away other roles and bad tokens and let an
 * administrator through. The routes are read from the server's own printed tree, so one added
 * later is covered without a change here. Each route is tried by six callers who must be refused,
 * then by a real administrator.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { TokenService } from '../src/auth/tokens.js';
import { createAccount, testServer, type TestServer } from './support/server.js';

/**
 * Every route the server registers, as "METHOD /path", read from Fastify's route tree (one line
 * per path segment, indented four characters a level).
 */
function registeredRoutes(tree: string): string[] {
  // Holds the path segments from the root down to the current line, one per level.
  const stack: string[] = [];
  const routes: string[] = [];
  for (const line of tree.split('\n')) {
    // Group 1 is the indentation, group 2 the path segment and group 3 the methods in parentheses,
    // if there are any.
    const m = /^((?:[│ ] {3})*)[├└]── (\S+)(?: \(([^)]+)\))?/.exec(line);
    if (!m) continue;
    const depth = m[1].length / 4;
    // Cuts off what earlier lines left at this level or deeper. Eight characters of indentation
    // give depth 2, so two parents stay and the new segment becomes the third.
    stack.length = depth;
    stack.push(m[2]);
    const path = stack.join('');
    // A line without methods is only a piece of a path and adds no route. "GET, HEAD" adds one.
    for (const method of m[3]?.split(', ') ?? []) if (method !== 'HEAD') routes.push(`${method} ${path}`);
  }
  return routes;
}

describe('administration routes', () => {
  let server: TestServer;
  before(async () => {
    server = await testServer();
  });
  after(() => server.close());

  it('refuse customers and technicians (403) and absent, malformed or forged tokens (401)', async () => {
    // Plugins must have finished loading, or their routes would be absent from the tree.
    await server.app.ready();
    const routes = registeredRoutes(server.app.printRoutes({ commonPrefix: false })).filter((r) =>
      r.split(' ')[1].startsWith('/admin/'),
    );
    // With an empty list the loop below would pass without testing anything.
    assert.ok(routes.length >= 10, `the route tree was read: ${routes.join(', ')}`);
    assert.ok(routes.includes('PATCH /admin/technicians/:technicianId/verify/:document'));

    const admin = await createAccount(server.app, 'admin');
    const customer = await createAccount(server.app, 'customer');
    const technician = await createAccount(server.app, 'technician');
    // Names the real administrator's id and role, so only the signing secret is wrong.
    const foreign = new TokenService('a-secret-this-server-never-had-0123456789', 3600).issue({
      id: admin.id,
      role: 'admin',
    });
    // The text ends in a dot with an empty signature after it. The expiry lies far ahead, so it
    // cannot be the cause of the refusal.
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(
      JSON.stringify({ sub: String(admin.id), role: 'admin', iss: 'kavumo-server', exp: 4102444800 }),
    ).toString('base64url')}.`;

    const callers: [string, Record<string, string>, number][] = [
      ['customer', customer.auth, 403],
      ['technician', technician.auth, 403],
      ['no token', {}, 401],
      ['malformed token', { authorization: 'Bearer not-a-token' }, 401],
      ['token of another server', { authorization: `Bearer ${foreign}` }, 401],
      ['unsigned token', { authorization: `Bearer ${unsigned}` }, 401],
    ];
    for (const route of routes) {
      const [method, pattern] = route.split(' ');
      const url = pattern
        .replace(':technicianId', '1')
        .replace(':requestId', '1')
        .replace(':document', 'aadhar')
        .replace(/:\w+/g, '1');
      for (const [who, headers, status] of callers) {
        const res = await server.app.inject({
          method: method as 'GET',
          url,
          headers,
          ...(method === 'GET' ? {} : { payload: {} }),
        });
        assert.equal(res.statusCode, status, `${who} on ${route}: ${res.body}`);
        assert.equal(typeof res.json().message, 'string', `${who} on ${route} is told why`);
      }
      const own = await server.app.inject({
        method: method as 'GET',
        url,
        headers: admin.auth,
        ...(method === 'GET' ? {} : { payload: {} }),
      });
      // The ids and empty bodies are placeholders, so an answer such as 400 or 404 is fine. Only
      // 401 and 403 would mean that access was refused.
      assert.ok(![401, 403].includes(own.statusCode), `the administrator reaches ${route}: ${own.statusCode}`);
    }
  });
});
