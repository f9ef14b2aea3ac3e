// Generated requests to every route of the route table, without a token and with a token of each
// role, on the suite's store (SQLite, or PostgreSQL with a cluster): whatever arrives, the answer
// is never a server error. Bounded to a fixed number of runs so that it takes well under a minute.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RouteOptions } from 'fastify';
import * as fc from 'fast-check';
import type { Role } from '../src/db/schema.js';
import { createAccount, PNG, multipart, testServer, type TestAccount, type TestServer } from './support/server.js';

const RUNS = Number(process.env.KAVUMO_PROPERTY_RUNS ?? 8000);

interface Route {
  method: string;
  url: string;
  body?: JsonSchema;
  query?: JsonSchema;
}

interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  anyOf?: JsonSchema[];
  const?: unknown;
  nullable?: boolean;
}

describe('no server error on any input', () => {
  let server: TestServer;
  const routes: Route[] = [];
  const accounts: Partial<Record<Role, TestAccount>> = {};
  const ownIds: number[] = [];

  before(async () => {
    server = await testServer(
      {
        KAVUMO_LIMIT_LOGIN_PER_ACCOUNT: '100000',
        KAVUMO_LIMIT_CODES_PER_RECIPIENT: '100000',
        // Configured, so that the webhook's checks are reached rather than its 503.
        RAZORPAY_WEBHOOK_SECRET: 'property-test-webhook-secret',
      },
      {
        onRoute(route: RouteOptions) {
          const methods = Array.isArray(route.method) ? route.method : [route.method];
          for (const method of methods) {
            if (method === 'HEAD' || method === 'OPTIONS') continue;
            routes.push({
              method,
              url: route.url,
              body: route.schema?.body as JsonSchema | undefined,
              query: route.schema?.querystring as JsonSchema | undefined,
            });
          }
        },
      },
    );
    for (const role of ['customer', 'technician', 'admin'] as const) {
      accounts[role] = await createAccount(server.app, role, {
        phone: '9845077777',
        latitude: 12.97,
        longitude: 77.59,
      });
      ownIds.push(accounts[role]!.id);
    }
    // A booking of the customer, paid and offered to the technician: ids of real records.
    const customer = accounts.customer!;
    const initiated = await server.app.inject({
      method: 'POST',
      url: '/bookings/initiate',
      headers: customer.auth,
      payload: {
        customerId: customer.id,
        appliance_type: 'Air Conditioner',
        issue_description: 'Not cooling',
        location: 'MG Road',
        preferred_date: '2099-01-15',
        preferred_slot: '2:00 PM – 4:00 PM',
        latitude: 12.97,
        longitude: 77.59,
      },
    });
    assert.equal(initiated.statusCode, 200, initiated.body);
    const bookingId = (initiated.json() as { bookingId: number }).bookingId;
    await server.app.inject({ method: 'POST', url: `/checkout/${bookingId}/pay` });
    ownIds.push(bookingId);
    const jobs = await server.app.inject({
      method: 'GET',
      url: '/technician/jobs',
      headers: accounts.technician!.auth,
    });
    for (const job of jobs.json() as { id: number }[]) ownIds.push(job.id);
    const photo = multipart(
      { customerId: String(customer.id), appliance_type: 'Television', expected_price: '5000' },
      {
        field: 'image',
        name: 'tv.png',
        type: 'image/png',
        data: PNG,
      },
    );
    const resale = await server.app.inject({
      method: 'POST',
      url: '/resale',
      headers: { ...customer.auth, ...photo.headers },
      payload: photo.payload,
    });
    const resaleId = (resale.json() as { id?: number }).id;
    if (typeof resaleId === 'number') ownIds.push(resaleId);
    const services = await server.app.inject({ method: 'GET', url: '/services', headers: customer.auth });
    for (const service of (services.json() as { id: number }[]).slice(0, 3)) ownIds.push(service.id);
    assert.ok(routes.length > 40, `${routes.length} routes`);
  });
  after(() => server.close());

  it('answers every generated request below 500', async () => {
    const controlText = fc
      .tuple(fc.string({ maxLength: 8 }), fc.integer({ min: 0, max: 31 }), fc.string({ maxLength: 8 }))
      .map(([a, c, b]) => `${a}${String.fromCharCode(c)}${b}`);
    const text = fc.oneof(
      fc.string({ maxLength: 30 }),
      fc.string({ unit: 'grapheme', maxLength: 20 }),
      controlText,
      fc.constantFrom('', ' ', 'Air Conditioner', '2099-01-15', '1900-01-01', 'customer', 'technician', 'aadhar'),
      fc.constantFrom('completed', 'in_progress', 'pending', 'approved', 'true', 'null', '%00', '../../etc/passwd'),
      fc.integer({ min: 90, max: 3000 }).map((n) => 'x'.repeat(n)),
      fc.emailAddress(),
    );
    const ids = fc.constantFrom(...ownIds);
    const number = fc.oneof(
      fc.integer(),
      fc.double(),
      fc.constantFrom(0, -1, 1, 2_147_483_647, 2_147_483_648, 1e20, -1e20, 9_007_199_254_740_993, 1.5, 5, 6),
      ids,
    );
    const scalar = fc.oneof(text, number, fc.boolean(), fc.constant(null));
    const anything = fc.oneof(
      { weight: 5, arbitrary: scalar },
      { weight: 1, arbitrary: fc.array(scalar, { maxLength: 3 }) },
      { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 6 }), scalar, { maxKeys: 3 }) },
    );
    // Mostly values of the type the schema names, so that requests get past validation and reach
    // the routes' own checks and the store; now and then anything at all.
    const typed = (schema: JsonSchema): fc.Arbitrary<unknown> => {
      if (schema.anyOf) return fc.oneof(...schema.anyOf.map(typed));
      if (schema.const !== undefined) return fc.constant(schema.const);
      const types = Array.isArray(schema.type) ? schema.type : schema.type ? [schema.type] : [];
      if (schema.nullable) types.push('null');
      const arbitraries = types.flatMap((type): fc.Arbitrary<unknown>[] => {
        switch (type) {
          case 'string':
            return [text];
          case 'integer':
            return [fc.oneof({ weight: 3, arbitrary: ids }, { weight: 2, arbitrary: number })];
          case 'number':
            return [number];
          case 'boolean':
            return [fc.boolean()];
          case 'null':
            return [fc.constant(null)];
          case 'object':
            return [objectOf(schema)];
          default:
            return [];
        }
      });
      return arbitraries.length > 0 ? fc.oneof(...arbitraries) : anything;
    };
    const objectOf = (schema: JsonSchema): fc.Arbitrary<Record<string, unknown>> =>
      fc.record(
        Object.fromEntries(
          Object.entries(schema.properties ?? {}).map(([key, field]) => [
            key,
            fc.oneof({ weight: 6, arbitrary: typed(field) }, { weight: 1, arbitrary: anything }),
          ]),
        ),
        { requiredKeys: [] },
      );
    const pathValue = fc.oneof(
      ids.map(String),
      number.map(String),
      text,
      fc.constantFrom(
        'aadhar',
        'pan',
        '1e20',
        '1e400',
        'Infinity',
        '-Infinity',
        '0x10',
        '-0',
        'NaN',
        '%00',
        '%2e%2e',
        'a.png',
      ),
    );
    const callers = fc.constantFrom<Role | 'none' | 'garbage'>('none', 'garbage', 'customer', 'technician', 'admin');

    const request = fc
      .constantFrom(...routes)
      .chain((route) =>
        fc.record({
          route: fc.constant(route),
          caller: callers,
          params: fc.array(pathValue, { minLength: 4, maxLength: 4 }),
          query: route.query ? objectOf(route.query) : fc.constant({}),
          body: route.body ? objectOf(route.body) : anything,
          bodyKind: fc.constantFrom('schema', 'schema', 'schema', 'schema', 'json', 'none', 'text'),
          json: fc.jsonValue({ maxDepth: 2 }),
        }),
      )
      .map((r) => {
        let i = 0;
        const url = r.route.url.replace(/:(\w+)|\*/g, () => encodeURIComponent(r.params[i++ % 4]));
        const query = Object.entries(r.query)
          .map(
            ([key, v]) =>
              `${key}=${encodeURIComponent(typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))}`,
          )
          .join('&');
        return { ...r, url: query ? `${url}?${query}` : url };
      });

    const failures: string[] = [];
    await fc.assert(
      fc.asyncProperty(request, async (r) => {
        const headers: Record<string, string> = {};
        if (r.caller === 'garbage') headers.authorization = 'Bearer not.a.token';
        else if (r.caller !== 'none') {
          // Fresh each time: a generated logout or reset ends the sessions of the account.
          const account = accounts[r.caller]!;
          const row = await server.app.db
            .selectFrom('users')
            .select('token_version')
            .where('id', '=', account.id)
            .executeTakeFirstOrThrow();
          headers.authorization = `Bearer ${server.app.tokens.issue({ id: account.id, role: r.caller, version: row.token_version })}`;
        }
        let payload: string | undefined;
        if (r.route.method !== 'GET' && r.bodyKind !== 'none') {
          headers['content-type'] = r.bodyKind === 'text' ? 'text/plain' : 'application/json';
          payload = r.bodyKind === 'json' ? JSON.stringify(r.json) : JSON.stringify(r.body);
        }
        const res = await server.app.inject({
          method: r.route.method as 'GET',
          url: r.url,
          headers,
          payload,
        });
        // Every failure is kept, not only the first: the list names each route that fails.
        if (res.statusCode >= 500) {
          failures.push(`${res.statusCode} ${r.route.method} ${r.url} ${(payload ?? '').slice(0, 300)} ${res.body}`);
        }
      }),
      { numRuns: RUNS },
    );
    assert.deepEqual(failures.slice(0, 10), [], `${failures.length} server errors`);
  });
});
