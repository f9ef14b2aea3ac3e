import { GoogleSignin, isCancelledResponse, isSuccessResponse } from '@react-native-google-signin/google-signin';

import { Config } from '@/core/config';

/** A Google account chosen by the user. */
export interface GoogleAccount {
  email: string;
  displayName: string | null;
  idToken: string | null;
}

/** Sets up Google sign-in with the server's client id, so ID tokens are issued for the server. */
export async function configureGoogleSignIn(): Promise<void> {
  GoogleSignin.configure({ webClientId: Config.googleServerClientId || undefined, offlineAccess: false });
}

/**
 * Lets the user choose a Google account. Answers `null` when the user closes the chooser;
 * other failures are thrown.
 */
export async function signInWithGoogle(): Promise<GoogleAccount | null> {
  await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  const response = await GoogleSignin.signIn();
  if (isCancelledResponse(response) || !isSuccessResponse(response)) return null;
  const { user, idToken } = response.data;
  return { email: user.email, displayName: user.name ?? null, idToken: idToken ?? null };
}

/** Forgets the chosen account, so the next sign-in shows the chooser again. */
export async function signOutOfGoogle(): Promise<void> {
  try {
    await GoogleSignin.signOut();
  } catch {
    // Nothing was signed in.
  }
}
