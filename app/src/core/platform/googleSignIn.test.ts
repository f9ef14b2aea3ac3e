/*
 * Checks Google sign-in on iOS and Android with the native module and the configuration replaced
 * by mocks. Each case sets the platform and the client ids before its test, and the functions read
 * them again on every call, so one import serves all cases. The first table covers builds lacking
 * a needed id, the second complete ones.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { Platform } from 'react-native';

import { Config } from '@/core/config';

import { configureGoogleSignIn, isGoogleSignInAvailable, signInWithGoogle, signOutOfGoogle } from './googleSignIn';
import { GoogleSignInUnavailableError } from './googleSignInUnavailable';

// A plain mutable object, since the cases below assign their own ids to it.
jest.mock('@/core/config', () => ({ Config: { googleServerClientId: '', googleIosClientId: '' } }));
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
    signOut: jest.fn(async () => null),
  },
  // The mock replaces the whole module, so the two response checks that signInWithGoogle calls
  // must be supplied too.
  isCancelledResponse: (r: { type: string }) => r.type === 'cancelled',
  isSuccessResponse: (r: { type: string }) => r.type === 'success',
}));

const config = Config as { googleServerClientId: string; googleIosClientId: string };
const native = GoogleSignin as unknown as Record<'configure' | 'hasPlayServices' | 'signIn' | 'signOut', jest.Mock>;

const SERVER = 'server-client.apps.googleusercontent.com';
const IOS = '1234-ios.apps.googleusercontent.com';

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so the "not called" checks see only their
  // own test.
  Object.values(native).forEach((fn) => fn.mockClear());
});

// Puts back the real Platform.OS after each replaceProperty.
afterEach(() => jest.restoreAllMocks());

// Server id missing, iOS id missing, both missing, and an iOS id alone on Android, which does not
// replace the server id.
describe.each([
  ['ios', '', IOS],
  ['ios', SERVER, ''],
  ['android', '', ''],
  ['android', '', IOS],
] as const)('on %s with server id "%s" and iOS id "%s"', (os, server, ios) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    config.googleServerClientId = server;
    config.googleIosClientId = ios;
  });

  it('is not available and never reaches the native module', async () => {
    expect(isGoogleSignInAvailable()).toBe(false);
    await configureGoogleSignIn();
    // Only signing in rejects; configuring and signing out return quietly.
    await expect(signInWithGoogle()).rejects.toBeInstanceOf(GoogleSignInUnavailableError);
    await signOutOfGoogle();
    for (const fn of Object.values(native)) expect(fn).not.toHaveBeenCalled();
  });
});

// Android passes iosClientId as undefined and needs no iOS id to be available.
describe.each([
  ['ios', IOS, { webClientId: SERVER, iosClientId: IOS, offlineAccess: false }],
  ['android', '', { webClientId: SERVER, iosClientId: undefined, offlineAccess: false }],
] as const)('on %s with its client ids', (os, ios, configured) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    config.googleServerClientId = SERVER;
    config.googleIosClientId = ios;
  });

  it('sets up the native sign-in for the server and answers the chosen account', async () => {
    expect(isGoogleSignInAvailable()).toBe(true);
    await configureGoogleSignIn();
    expect(native.configure).toHaveBeenCalledWith(configured);
    native.signIn.mockResolvedValue({
      type: 'success',
      data: { user: { email: 'asha@example.in', name: null }, idToken: 'id-token' },
    });
    await expect(signInWithGoogle()).resolves.toEqual({
      email: 'asha@example.in',
      displayName: null,
      idToken: 'id-token',
    });
  });
});
