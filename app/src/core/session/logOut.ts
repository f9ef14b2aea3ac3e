import { endServerSession } from '@/core/api/endServerSession';
import { Session } from '@/core/session/Session';

/**
 * Logs out: asks the server to end the session's token and clears the session on the device. The
 * device is logged out at once whatever the server answers: a failed or slow request never keeps
 * anyone signed in.
 */
export async function logOut(): Promise<void> {
  const token = Session.token;
  if (token) void endServerSession(token);
  await Session.clear();
}
