import { Config } from '@/core/config';

import type { GoogleAccount } from './googleSignIn';
import { GoogleSignInUnavailableError } from './googleSignInUnavailable';

export type { GoogleAccount } from './googleSignIn';

/**
 * Google sign-in in the browser, through Google Identity Services. The library is loaded from
 * Google's own address the first time the user asks to sign in, and only when the server's
 * client id is configured: the ID token must be issued for that client, because the server checks
 * it against it. The account's e-mail and name come from the token's claims; the server verifies
 * the token's signature, so nothing here trusts it beyond filling the request.
 */

const GIS_SCRIPT_URL = 'https://accounts.google.com/gsi/client';

interface CredentialResponse {
  credential?: string;
}

interface PromptMoment {
  isNotDisplayed(): boolean;
  getNotDisplayedReason(): string;
  isSkippedMoment(): boolean;
  getSkippedReason(): string;
  isDismissedMoment(): boolean;
  getDismissedReason(): string;
}

interface GoogleIdentity {
  initialize(options: {
    client_id: string;
    callback: (response: CredentialResponse) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    context?: string;
    ux_mode?: string;
  }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
  cancel(): void;
  disableAutoSelect(): void;
}

type GoogleWindow = Window & { google?: { accounts?: { id?: GoogleIdentity } } };

function identity(): GoogleIdentity | undefined {
  return (window as GoogleWindow).google?.accounts?.id;
}

let loading: Promise<GoogleIdentity> | null = null;

/** Adds Google's script to the page once and waits until its sign-in API is there. */
function loadIdentityServices(): Promise<GoogleIdentity> {
  const ready = identity();
  if (ready) return Promise.resolve(ready);
  if (loading) return loading;
  loading = new Promise<GoogleIdentity>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GIS_SCRIPT_URL;
    script.async = true;
    script.defer = true;
    script.onload = () => {
      const loaded = identity();
      if (loaded) resolve(loaded);
      else reject(new Error('Google sign-in could not be started'));
    };
    script.onerror = () => reject(new Error('Google sign-in could not be loaded'));
    document.head.appendChild(script);
  });
  // A failed load may be retried on the next tap.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** The claims of a JSON Web Token, without checking its signature. */
export function decodeTokenClaims(token: string): Record<string, unknown> {
  const part = token.split('.')[1];
  if (!part) throw new Error('The Google credential is not a token');
  const base64 = part
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(part.length / 4) * 4, '=');
  const binary = atob(base64);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) {
    throw new Error('The Google credential is not a token');
  }
  return claims as Record<string, unknown>;
}

/** The account named by an ID token. */
export function accountFromIdToken(idToken: string): GoogleAccount {
  const claims = decodeTokenClaims(idToken);
  const email = typeof claims.email === 'string' ? claims.email : '';
  if (email.length === 0) throw new Error('The Google credential has no e-mail address');
  const name = typeof claims.name === 'string' && claims.name.trim().length > 0 ? claims.name : null;
  return { email, displayName: name, idToken };
}

/** Where the answer of the sign-in under way goes; GIS has one callback per page. */
let pending: { resolve: (a: GoogleAccount | null) => void; reject: (e: Error) => void } | null = null;
let current: Promise<GoogleAccount | null> | null = null;
let initialisedFor: string | null = null;

function settle(outcome: { account: GoogleAccount | null } | { error: Error }): void {
  const waiting = pending;
  pending = null;
  current = null;
  if (!waiting) return;
  if ('error' in outcome) waiting.reject(outcome.error);
  else waiting.resolve(outcome.account);
}

function onCredential(response: CredentialResponse): void {
  try {
    if (!response.credential) throw new Error('Google sign-in gave no credential');
    settle({ account: accountFromIdToken(response.credential) });
  } catch (error) {
    settle({ error: error instanceof Error ? error : new Error(String(error)) });
  }
}

function onMoment(moment: PromptMoment): void {
  if (moment.isNotDisplayed()) {
    settle({ error: new Error(`Google sign-in is not available here (${moment.getNotDisplayedReason()})`) });
  } else if (moment.isSkippedMoment()) {
    // The user closed the chooser, or the browser skipped it.
    settle({ account: null });
  } else if (moment.isDismissedMoment() && moment.getDismissedReason() !== 'credential_returned') {
    settle({ account: null });
  }
}

/** Whether this build can sign in with Google: the browser needs the server's client id. */
export function isGoogleSignInAvailable(): boolean {
  return Config.googleServerClientId !== '';
}

/** On the web the Google library is loaded on first use, so there is nothing to set up at start. */
export async function configureGoogleSignIn(): Promise<void> {}

/**
 * Lets the user choose a Google account. Answers `null` when the user closes the chooser; throws
 * `GoogleSignInUnavailableError` when this build has no client id, and other errors when Google
 * sign-in is not available in the browser. A second call while the chooser is
 * open waits for the same answer.
 */
export function signInWithGoogle(): Promise<GoogleAccount | null> {
  const clientId = Config.googleServerClientId;
  if (!isGoogleSignInAvailable()) return Promise.reject(new GoogleSignInUnavailableError());
  if (current) return current;
  current = new Promise<GoogleAccount | null>((resolve, reject) => {
    pending = { resolve, reject };
    loadIdentityServices().then(
      (gis) => {
        if (initialisedFor !== clientId) {
          gis.initialize({
            client_id: clientId,
            callback: onCredential,
            auto_select: false,
            cancel_on_tap_outside: true,
            context: 'signin',
            ux_mode: 'popup',
          });
          initialisedFor = clientId;
        }
        gis.prompt(onMoment);
      },
      (error: unknown) => settle({ error: error instanceof Error ? error : new Error(String(error)) }),
    );
  });
  return current;
}

/** Forgets the chosen account, so the next sign-in does not pick it silently. */
export async function signOutOfGoogle(): Promise<void> {
  identity()?.disableAutoSelect();
}
