// The log of a run at info level, the production default: it must hold no key to anything.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { serverLogger } from '../src/app.js';
import { createAccount, lastCode, multipart, testServer, type TestServer } from './support/server.js';

describe('the log', () => {
  let server: TestServer;
  const lines: string[] = [];
  before(async () => {
    server = await testServer({}, { logger: serverLogger('info', { write: (line) => void lines.push(line) }) });
  });
  after(() => server.close());

  it('holds no signature, token, password or code from a run that uses them all', async () => {
    const { app } = server;
    const secrets: string[] = [];
    const customer = await createAccount(app, 'customer');
    const login = await app.inject({
      method: 'POST',
      url: '/auth/customer/login',
      payload: { email: customer.email, password: customer.password },
    });
    assert.equal(login.statusCode, 200);
    const token = login.json().token as string;
    secrets.push(customer.password, token);

    await app.inject({
      method: 'POST',
      url: '/auth/send-forgot-otp',
      payload: { email: customer.email, role: 'customer' },
    });
    const code = await lastCode(app, customer.email);
    const reset = await app.inject({
      method: 'POST',
      url: '/auth/reset-password',
      payload: { email: customer.email, role: 'customer', otp: code, newPassword: 'a-new-secret-password' },
    });
    assert.equal(reset.statusCode, 200);
    secrets.push('a-new-secret-password');

    const technician = await createAccount(app, 'technician', { aadhar: 'unuploaded', pan: 'unuploaded' });
    secrets.push(technician.token);
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32)]);
    const body = multipart({ type: 'aadhar' }, { field: 'id_proof', name: 'doc.jpg', type: 'image/jpeg', data: jpeg });
    const upload = await app.inject({
      method: 'POST',
      url: '/auth/technician/upload-proof',
      payload: body.payload,
      headers: { ...body.headers, ...technician.auth },
    });
    assert.equal(upload.statusCode, 200, upload.body);
    const profile = await app.inject({
      method: 'GET',
      url: `/auth/technician/profile/${technician.id}`,
      headers: technician.auth,
    });
    const link = profile.json().aadharCardUrl as string;
    const signature = new URL(link, 'http://x').searchParams.get('signature');
    assert.ok(signature, link);
    secrets.push(signature);
    const image = await app.inject({ method: 'GET', url: link });
    assert.equal(image.statusCode, 200);

    const log = lines.join('');
    assert.match(log, /\/uploads\/[^"?]+"/, 'the file request is logged, without its query');
    for (const secret of secrets) assert.ok(!log.includes(secret), `the log holds ${secret.slice(0, 12)}…`);
    assert.ok(!log.includes(code) || !new RegExp(`\\b${code}\\b`).test(log), 'the code');
    assert.doesNotMatch(log, /signature=|expires=|Bearer /);
  });
});
