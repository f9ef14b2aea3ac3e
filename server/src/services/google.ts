/*
 * Checks a Google ID token and answers the e-mail and name it proves. jose verifies the signature
 * and claims first, then the token's e-mail is compared with the one the caller claims. Key sets
 * are shared between calls through a module-level map.
 */
import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';
import type { GoogleConfig } from '../config.js';
import { badRequest, HttpError } from '../errors.js';

export interface GoogleIdentity {
  email: string;
  name?: string;
}

/**
 * One key set per URL for the life of the process: jose caches fetched keys inside it, so a new
 * set per sign-in would fetch them again.
 */
const remoteKeySets = new Map<string, JWTVerifyGetKey>();

function keySetFor(url: string): JWTVerifyGetKey {
  let keys = remoteKeySets.get(url);
  if (!keys) {
    keys = createRemoteJWKSet(new URL(url), { timeoutDuration: 10_000 });
    remoteKeySets.set(url, keys);
  }
  return keys;
}

/**
 * Verifies a Google ID token: signature against the key set, audience = the server client ID,
 * issuer, expiry, a verified e-mail, and that e-mail being the one the app sent.
 */
export async function verifyGoogleIdToken(
  config: GoogleConfig,
  idToken: string,
  claimedEmail: string,
  keys?: JWTVerifyGetKey,
): Promise<GoogleIdentity> {
  if (!config.serverClientId) throw badRequest('Google sign-in is not configured on this server');
  let payload;
  try {
    // `exp` is required because jose checks expiry only when the claim is present. With 30 seconds
    // of tolerance, a token that expired 20 seconds ago still passes.
    ({ payload } = await jwtVerify(idToken, keys ?? keySetFor(config.jwksUrl), {
      audience: config.serverClientId,
      issuer: config.issuers,
      algorithms: ['RS256'],
      requiredClaims: ['exp'],
      clockTolerance: 30,
    }));
  } catch {
    throw new HttpError(401, 'Google sign-in could not be verified. Please try again.');
  }
  const email = typeof payload.email === 'string' ? payload.email.trim().toLowerCase() : '';
  if (!email || (payload.email_verified !== true && payload.email_verified !== 'true')) {
    throw new HttpError(401, 'Your Google account e-mail is not verified');
  }
  if (email !== claimedEmail.trim().toLowerCase()) {
    throw new HttpError(401, 'The Google account does not match the e-mail address');
  }
  return { email, name: typeof payload.name === 'string' ? payload.name : undefined };
}
