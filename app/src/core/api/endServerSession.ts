import { createApi } from '@/core/api/Api';
import { Endpoints } from '@/core/api/endpoints';

/** How long the server is given to end a session before the app stops waiting. */
const LOGOUT_TIMEOUT_MS = 5_000;

/**
 * Asks the server to end the sessions of `token`'s user (`POST /auth/logout`). Never fails: the
 * answer, a refusal or a network failure change nothing on the device.
 */
export async function endServerSession(token: string): Promise<void> {
  const api = createApi({ token: () => token, timeoutMs: LOGOUT_TIMEOUT_MS });
  await api.post(Endpoints.logout(), {}).catch(() => undefined);
}
