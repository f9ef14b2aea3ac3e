/*
 * Checks what a client receives when a request fails and when a record passes through a response
 * schema. Four extra GET routes are added to a test server first, three that throw and one that
 * answers a record, so those outcomes can be caused at will; the validation test calls the
 * application's own routes instead. All tests share the one server and send their requests through
 * inject.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { HttpError } from '../src/errors.js';
import { answers, BookingRecord } from '@kavumo/contract';
import { createAccount, testServer, type TestServer } from './support/server.js';

describe('answers of failures and records', () => {
  let server: TestServer;
  before(async () => {
    server = await testServer();
    const { app } = server;
    // These routes are added here and not inside the tests because the first inject makes Fastify
    // ready, after which it accepts no new routes.
    app.get('/test/crash', async () => {
      throw new Error('SQLITE_CORRUPT at /srv/kavumo/data/kavumo.sqlite, secret=hunter2');
    });
    app.get('/test/gateway', async () => {
      // An ordinary Error carrying its own statusCode. The client must see 500 and the general
      // message, so neither the 502 nor the text gets out.
      throw Object.assign(new Error('upstream said: key rzp_live_123 refused'), { statusCode: 502 });
    });
    app.get('/test/refused', async () => {
      throw new HttpError(409, 'This booking is already cancelled');
    });
    app.get('/test/record', { schema: { response: answers(BookingRecord) } }, async () => ({
      id: 7,
      status: 'pending',
      latitude: null,
      longitude: 0,
      added_later: 'kept',
    }));
  });
  after(() => server.close());

  it('hides the text of every 5xx error and keeps the text of refusals', async () => {
    for (const [url, status, message] of [
      ['/test/crash', 500, 'Internal server error'],
      ['/test/gateway', 500, 'Internal server error'],
      ['/test/refused', 409, 'This booking is already cancelled'],
    ] as const) {
      const res = await server.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status, url);
      // Comparing the whole body also rules out extra members, such as an error name or a status
      // code beside the message.
      assert.deepEqual(res.json(), { message }, url);
      assert.doesNotMatch(res.body, /SQLITE|hunter2|rzp_live/);
    }
  });

  it('names the real fault of a refused value, also of one that may take several forms', async () => {
    const customer = await createAccount(server.app, 'customer');
    const technician = await createAccount(server.app, 'technician');
    // Each row holds method, URL, payload, headers and the start of the expected message.
    // 2147483648 is one above the permitted maximum, while 1e400 is too large for a JavaScript
    // number and becomes Infinity, so it is refused as not finite, like -Infinity.
    const cases: [string, string, object, { authorization: string }, string][] = [
      [
        'PUT',
        `/auth/customer/profile/${customer.id}`,
        { name: 'n'.repeat(501) },
        customer.auth,
        'name must be at most',
      ],
      [
        'PUT',
        `/auth/technician/profile/${technician.id}`,
        { name: 'T', email: technician.email, experience: { years: 3 } },
        technician.auth,
        'Experience must be',
      ],
      ['GET', '/bookings/details/2147483648', {}, customer.auth, 'bookingId must be at most 2147483647'],
      ['POST', '/bookings/1/review', { rating: 9 }, customer.auth, 'rating must be at most 5'],
      ['GET', '/bookings/details/-Infinity', {}, customer.auth, 'bookingId must be a finite number'],
      ['GET', '/checkout/1e400', {}, customer.auth, 'bookingId must be a finite number'],
    ];
    for (const [method, url, payload, headers, message] of cases) {
      const res = await server.app.inject({
        method: method as 'GET',
        url,
        headers,
        ...(method === 'GET' ? {} : { payload }),
      });
      assert.equal(res.statusCode, 400, `${url} ${res.body}`);
      assert.ok(res.json().message.startsWith(message), `${url}: ${res.json().message}`);
      // A value that may take several forms fails against each of them. The message must not come
      // from an alternative such as null, which would mislead the caller.
      assert.doesNotMatch(res.json().message, /must be null|NOT/);
    }
  });

  it('keeps members a record schema does not name, and nulls as nulls', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/test/record' });
    // Latitude null beside longitude 0 shows that the two stay distinct: a serializer turning null
    // into 0 would make them equal.
    assert.deepEqual(res.json(), { id: 7, status: 'pending', latitude: null, longitude: 0, added_later: 'kept' });
  });
});
