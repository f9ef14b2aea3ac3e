/*
 * Tests sign-in with Google ID tokens without calling Google. A small local HTTP server publishes
 * a key set with one public key, and the server under test is pointed at it through its settings.
 * Tokens signed here with the matching private key, or deliberately spoiled in one respect, are
 * posted to the customer and technician routes. The key server has to listen first, because its
 * port goes into those settings. Most tests share one server and database, so they keep to
 * separate e-mail addresses.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';
import { createAccount, testServer, type TestServer } from './support/server.js';

const CLIENT_ID = 'kavumo-test-client.apps.example';
const ISSUER = 'https://accounts.google.com';

let jwks: Server;
let server: TestServer;
let privateKey: CryptoKey;
/**
 * The public half of this key is not published, so a token signed with it cannot be verified.
 */
let otherKey: CryptoKey;

before(async () => {
  const pair = await generateKeyPair('RS256');
  privateKey = pair.privateKey;
  otherKey = (await generateKeyPair('RS256')).privateKey;
  // The exported key carries no kid, alg or use, so they are added by hand. The kid must equal the
  // one in the header that idToken writes, as it links a token to its key.
  const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  jwks = createServer((_req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => jwks.listen(0, '127.0.0.1', resolve));
  const { port } = jwks.address() as AddressInfo;
  server = await testServer({
    KAVUMO_GOOGLE_SERVER_CLIENT_ID: CLIENT_ID,
    KAVUMO_GOOGLE_JWKS_URL: `http://127.0.0.1:${port}/certs`,
  });
});
// The server under test goes first because it is the key server's client, and close calls back
// only when open connections have ended.
after(async () => {
  await server.close();
  await new Promise((resolve) => jwks.close(resolve));
});

/**
 * With the defaults this makes a token the server accepts, so a case changes just the part it is
 * about. The claims are spread last and can therefore override email_verified.
 */
function idToken(
  claims: Record<string, unknown>,
  { audience = CLIENT_ID, expires = '1h' as string | number | null, key = privateKey } = {},
) {
  const token = new SignJWT({ email_verified: true, name: 'Google Person', ...claims })
    .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
    .setIssuer(ISSUER)
    .setAudience(audience)
    .setSubject('1234567890')
    .setIssuedAt();
  // Text such as 1h counts from now, while a number is taken as an absolute time in seconds. Null
  // leaves the expiry out of the token altogether.
  if (expires !== null) token.setExpirationTime(expires);
  return token.sign(key);
}

describe('Google sign-in', () => {
  it('signs a new customer up on first use and in again afterwards', async () => {
    const email = 'g.customer@example.test';
    const payload = { email, name: 'Gita', idToken: await idToken({ email }) };
    const first = await server.app.inject({ method: 'POST', url: '/auth/customer/google-login', payload });
    assert.equal(first.statusCode, 200, first.body);
    assert.equal(first.json().name, 'Gita');
    const second = await server.app.inject({ method: 'POST', url: '/auth/customer/google-login', payload });
    // The same customerId shows that the second call found the account made by the first instead
    // of adding another. The same token serves for both calls.
    assert.equal(second.json().customerId, first.json().customerId);
    // a Google-only account has no password to sign in with
    const login = await server.app.inject({
      method: 'POST',
      url: '/auth/customer/login',
      payload: { email, password: '' },
    });
    assert.equal(login.statusCode, 401);
  });

  it('signs in an existing verified technician only', async () => {
    const technician = await createAccount(server.app, 'technician', { email: 'g.tech@example.test' });
    const ok = await server.app.inject({
      method: 'POST',
      url: '/auth/technician/google-login',
      payload: { email: technician.email, name: 'x', idToken: await idToken({ email: technician.email }) },
    });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.json().technicianId, technician.id);

    // Both documents are short of verification here, whereas the account above was made with the
    // helper's defaults. The token is equally good in both calls, so the 403 comes from the state
    // of the account.
    const pending = await createAccount(server.app, 'technician', {
      email: 'g.pending@example.test',
      aadhar: 'unuploaded',
      pan: 'pending',
    });
    const refused = await server.app.inject({
      method: 'POST',
      url: '/auth/technician/google-login',
      payload: { email: pending.email, name: 'x', idToken: await idToken({ email: pending.email }) },
    });
    assert.equal(refused.statusCode, 403);
    // Unlike a customer, an unknown technician is not signed up on first use: a valid token for an
    // e-mail without an account ends in 404.
    const unknown = await server.app.inject({
      method: 'POST',
      url: '/auth/technician/google-login',
      payload: { email: 'nobody@example.test', name: 'x', idToken: await idToken({ email: 'nobody@example.test' }) },
    });
    assert.equal(unknown.statusCode, 404);
  });

  it('refuses tokens that do not prove the e-mail', async () => {
    const email = 'victim@example.test';
    // Each row holds a name, a token and the e-mail claimed beside it. All but the last token are
    // well formed and wrong in one point only; the expired one, for example, ended 3600 seconds
    // ago but has the right key, audience and e-mail. The signing starts when the list is built
    // and is awaited in the loop.
    const cases: [string, Promise<string>, string][] = [
      ['wrong audience', idToken({ email }, { audience: 'someone-else' }), email],
      ['expired', idToken({ email }, { expires: Math.floor(Date.now() / 1000) - 3600 }), email],
      ['without an expiry', idToken({ email }, { expires: null }), email],
      ['e-mail mismatch', idToken({ email: 'attacker@example.test' }), email],
      ['unverified e-mail', idToken({ email, email_verified: false }), email],
      ['signed by another key', idToken({ email }, { key: otherKey }), email],
      ['not a token', Promise.resolve('abc.def.ghi'), email],
    ];
    for (const [name, token, claimed] of cases) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/auth/customer/google-login',
        payload: { email: claimed, name: 'V', idToken: await token },
      });
      assert.equal(res.statusCode, 401, name);
      assert.equal(typeof res.json().message, 'string', name);
    }
    // A refusal must also leave nothing behind: since first use creates customers, a check made
    // too late would show up as a row here.
    const created = await server.app.db.selectFrom('users').select('id').where('email', '=', email).execute();
    assert.equal(created.length, 0);
  });

  it('is refused when no client ID is configured', async () => {
    // Needs a server of its own, started without the Google settings, and finally closes it even
    // when the assertion fails.
    const plain = await testServer();
    try {
      const res = await plain.app.inject({
        method: 'POST',
        url: '/auth/customer/google-login',
        payload: { email: 'a@example.test', name: 'A', idToken: await idToken({ email: 'a@example.test' }) },
      });
      // The answer is 400 and not 401: the token is one the configured server would accept, so the
      // refusal concerns the missing setting and not the proof.
      assert.equal(res.statusCode, 400);
    } finally {
      await plain.close();
    }
  });
});
