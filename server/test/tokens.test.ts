/*
 * Checks that `TokenService` answers the claims of a token it issued and null for anything else.
 * The clock is a variable passed in, so expiry is tested without waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { TokenService } from '../src/auth/tokens.js';

describe('bearer tokens', () => {
  const secret = 's'.repeat(40);
  let now = 1_800_000_000_000;
  const tokens = new TokenService(secret, 60, () => now);
  const token = tokens.issue({ id: 7, role: 'technician', version: 3 });

  it('answer their user, and nothing once forged, altered or expired (also after a first check)', () => {
    const [header, body] = token.split('.');
    const other = new TokenService('o'.repeat(40), 60, () => now).issue({ id: 7, role: 'technician' });
    const noneAlg = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${body}.`;
    // Carries new claims, including the admin role and an unexpired time, under the signature of
    // the original token, so only the signature check can refuse it.
    const altered = `${header}.${Buffer.from(JSON.stringify({ role: 'admin', ver: 3, sub: '7', iss: 'kavumo-server', exp: now / 1000 + 60 })).toString('base64url')}.${token.split('.')[2]}`;
    for (const [name, candidate] of [
      ['another secret', other],
      ['no algorithm', noneAlg],
      ['altered claims', altered],
      ['not a token', 'abc'],
      ['empty', ''],
    ] as const) {
      assert.equal(tokens.verify(candidate), null, name);
    }
    assert.deepEqual(tokens.verify(token), { id: 7, role: 'technician', version: 3 });
    assert.deepEqual(tokens.verify(token), { id: 7, role: 'technician', version: 3 }, 'remembered');
    // 61 seconds pass a lifetime of 60. The token was accepted twice just before, so a remembered
    // result must not outlive it.
    now += 61_000;
    assert.equal(tokens.verify(token), null, 'expired, though it was checked before');
  });
});
