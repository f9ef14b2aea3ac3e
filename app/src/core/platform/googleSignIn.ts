import { GoogleSignin, isCancelledResponse, isSuccessResponse } from '@react-native-google-signin/google-signin';
import { Platform } from 'react-native';

import { Config } from '@/core/config';

import { GoogleSignInUnavailableError } from './googleSignInUnavailable';

/** A Google account chosen by the user. */
export interface GoogleAccount {
  email: string;
  displayName: string | null;
  idToken: string | null;
}

/**
 * Whether this build can sign in with Google on this platform. Every platform needs the server's
 * client id, for which the ID token is issued. iOS also needs its own client id, whose reversed
 * form the build registers as the URL scheme Google's sign-in returns to: without it the native
 * sign-in cannot start and the module is never called.
 */
export function isGoogleSignInAvailable(): boolean {
  if (!Config.googleServerClientId) return false;
  return Platform.OS !== 'ios' || Config.googleIosClientId !== '';
}

/** Sets up Google sign-in with the server's client id, so ID tokens are issued for the server. */
export async function configureGoogleSignIn(): Promise<void> {
  if (!isGoogleSignInAvailable()) return;
  GoogleSignin.configure({
    webClientId: Config.googleServerClientId,
    iosClientId: Platform.OS === 'ios' ? Config.googleIosClientId : undefined,
    offlineAccess: false,
  });
}

/**
 * Lets the user choose a Google account. Answers `null` when the user closes the chooser;
 * other failures are thrown, and so is a call in a build without Google sign-in.
 */
export async function signInWithGoogle(): Promise<GoogleAccount | null> {
  if (!isGoogleSignInAvailable()) throw new GoogleSignInUnavailableError();
  await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  const response = await GoogleSignin.signIn();
  if (isCancelledResponse(response) || !isSuccessResponse(response)) return null;
  const { user, idToken } = response.data;
  return { email: user.email, displayName: user.name ?? null, idToken: idToken ?? null };
}

/** Forgets the chosen account, so the next sign-in shows the chooser again. */
export async function signOutOfGoogle(): Promise<void> {
  if (!isGoogleSignInAvailable()) return;
  try {
    await GoogleSignin.signOut();
  } catch {
    // Nothing was signed in.
  }
}
