/*
 * Drives the browser sign-in adapter against a fake Google identity object placed on the global
 * scope, so no script is loaded. A test hands `installIdentity` a function that plays Google's
 * side: it may return a credential, report a moment, or do both. The adapter keeps module state
 * between tests, notably the client id it last initialised for, and the fake keeps its recorded
 * calls, so the order of the tests matters.
 */
import { Config } from '@/core/config';

import { isGoogleSignInAvailable, signInWithGoogle } from './googleSignIn.web';
import { GoogleSignInUnavailableError } from './googleSignInUnavailable';

// The adapter reads the client id from this object on every call, so a test changes the
// configuration by plain assignment.
jest.mock('@/core/config', () => ({ Config: { googleServerClientId: '' } }));

const config = Config as { googleServerClientId: string };

/** An unsigned token with the given claims; only the middle part matters to the adapter. */
function token(claims: object): string {
  // `base64url` leaves out the `=` padding and uses `-` and `_`, so the adapter has to undo both
  // before it can decode the claims.
  const part = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `eyJhbGciOiJSUzI1NiJ9.${part}.signature`;
}

type Moment = Record<string, () => unknown>;

/**
 * Receives the credential callback and the moment listener, so a test decides which of them fires
 * and in what order.
 */
type Answer = (callback: (r: { credential?: string }) => void, listener: (m: Moment) => void) => void;

/**
 * Google's page API as the adapter sees it. The page loads it once, so one instance serves every
 * test; each prompt is answered by `answer`.
 */
let answer: Answer = () => undefined;
let callback: (r: { credential?: string }) => void = () => undefined;
const id = {
  initialize: jest.fn((options: { client_id: string; callback: typeof callback }) => {
    // Kept across tests: the adapter initialises once per client id, so later prompts still answer
    // through the callback captured the first time.
    callback = options.callback;
  }),
  prompt: jest.fn((listener: (m: Moment) => void) => answer(callback, listener)),
  cancel: jest.fn(),
  disableAutoSelect: jest.fn(),
};

function installIdentity(next: Answer) {
  answer = next;
  // The adapter looks up `window.google`; with `window` being the global object, it finds the fake
  // at once and adds no script tag.
  (globalThis as unknown as { window: unknown }).window = globalThis;
  (globalThis as unknown as { google: unknown }).google = { accounts: { id } };
  return id;
}

/**
 * One predicate is true, the one matching `kind`; the reason getters all give the same text.
 */
const moment = (kind: 'notDisplayed' | 'skipped' | 'dismissed', reason: string): Moment => ({
  isNotDisplayed: () => kind === 'notDisplayed',
  getNotDisplayedReason: () => reason,
  isSkippedMoment: () => kind === 'skipped',
  getSkippedReason: () => reason,
  isDismissedMoment: () => kind === 'dismissed',
  getDismissedReason: () => reason,
});

afterEach(() => {
  delete (globalThis as { google?: unknown }).google;
});

it('is not available, and loads nothing from Google, when no client id is configured', async () => {
  config.googleServerClientId = '';
  const id = installIdentity(() => undefined);
  expect(isGoogleSignInAvailable()).toBe(false);
  await expect(signInWithGoogle()).rejects.toBeInstanceOf(GoogleSignInUnavailableError);
  // Relies on running before the tests with a client id, since the mocks are shared and are not
  // cleared here.
  expect(id.initialize).not.toHaveBeenCalled();
  expect(id.prompt).not.toHaveBeenCalled();
});

describe('with a client id', () => {
  beforeAll(() => {
    config.googleServerClientId = 'server-client.apps.example';
  });

  it('answers the account named by the returned ID token', async () => {
    const idToken = token({ email: 'asha@example.in', name: 'Asha Rao', aud: 'server-client.apps.example' });
    // The credential settles the sign-in first; the dismissal that follows carries
    // `credential_returned`, which the adapter ignores instead of answering null.
    const id = installIdentity((callback, listener) => {
      callback({ credential: idToken });
      listener(moment('dismissed', 'credential_returned'));
    });
    await expect(signInWithGoogle()).resolves.toEqual({ email: 'asha@example.in', displayName: 'Asha Rao', idToken });
    // Belongs in the first test with this client id: later ones find the adapter already
    // initialised for it and go straight to `prompt`.
    expect(id.initialize).toHaveBeenCalledWith(expect.objectContaining({ client_id: 'server-client.apps.example' }));
  });

  it('gives no display name when the token has none', async () => {
    const idToken = token({ email: 'ravi@example.in' });
    installIdentity((callback) => callback({ credential: idToken }));
    await expect(signInWithGoogle()).resolves.toEqual({ email: 'ravi@example.in', displayName: null, idToken });
  });

  it.each([
    ['skipped', 'user_cancel'],
    ['dismissed', 'cancel_called'],
  ] as const)('answers null when the chooser is %s', async (kind, reason) => {
    installIdentity((_callback, listener) => listener(moment(kind, reason)));
    await expect(signInWithGoogle()).resolves.toBeNull();
  });

  it.each([
    [
      'the chooser cannot be shown',
      (_c: unknown, l: (m: Moment) => void) => l(moment('notDisplayed', 'unregistered_origin')),
      'unregistered_origin',
    ],
    [
      'the credential is not a token',
      (c: (r: { credential?: string }) => void) => c({ credential: 'garbage' }),
      'not a token',
    ],
    [
      'the token has no e-mail',
      (c: (r: { credential?: string }) => void) => c({ credential: token({ name: 'x' }) }),
      'no e-mail',
    ],
  ])('fails when %s', async (_case, next, text) => {
    // The expected text is matched as part of the message. `garbage` has no dot, hence no middle
    // part to decode. Each failure also clears the adapter's pending state, so the next row gets a
    // fresh prompt.
    installIdentity(next as Answer);
    await expect(signInWithGoogle()).rejects.toThrow(text);
  });
});
