/** What a user is told when this build has no Google sign-in for the platform it runs on. */
export const GOOGLE_SIGN_IN_NOT_AVAILABLE = 'Google sign-in is not available in this build.';

/**
 * Raised, before anything native is called, when Google sign-in is not configured for this
 * platform in this build (no server client id, or on iOS no iOS client id and so no URL scheme).
 */
export class GoogleSignInUnavailableError extends Error {
  constructor() {
    super(GOOGLE_SIGN_IN_NOT_AVAILABLE);
    this.name = 'GoogleSignInUnavailableError';
  }
}
