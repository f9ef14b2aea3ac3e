import { resetTo } from '@/core/navigation/navigation';
import type { RouteName } from '@/core/navigation/types';
import { Observable } from '@/core/services/Observable';
import { Session } from '@/core/session/Session';

/** What a sign-in screen says after the server ended the session the app was using. */
export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/** Each role's own sign-in screen. */
const SIGN_IN_SCREENS: Readonly<Record<string, RouteName>> = {
  customer: 'CustomerAuth',
  technician: 'TechnicianAuth',
  admin: 'AdminLogin',
};

/** The sign-in screen of `role`; role selection for an unknown one. */
export function signInScreenFor(role: string | null): RouteName {
  return (role !== null && SIGN_IN_SCREENS[role]) || 'RoleSelection';
}

/** Set while a sign-in screen should say that the last session expired; cleared by the next sign-in. */
export const sessionExpiredNotice = new Observable<boolean>(false);

let ending: Promise<void> | null = null;

/**
 * The one place where a 401 answer to a request sent with the session's token ends the session:
 * the session is cleared (which empties the query cache and cancels its open requests), and the
 * role's sign-in screen is shown with the expiry message. Only the first 401 for a token counts:
 * answers to requests that were already under way when it ended change nothing.
 */
export function endExpiredSession(token: string): Promise<void> {
  if (Session.token !== token) return ending ?? Promise.resolve();
  const role = Session.role;
  sessionExpiredNotice.value = true;
  ending = Session.clear()
    .catch(() => undefined)
    .finally(() => {
      ending = null;
    });
  resetTo(signInScreenFor(role));
  return ending;
}

// A new sign-in takes the notice away.
Session.subscribe(() => {
  if (Session.token !== null && sessionExpiredNotice.value) sessionExpiredNotice.value = false;
});
