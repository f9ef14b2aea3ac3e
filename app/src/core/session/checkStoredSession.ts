import type { createApi as CreateApi } from '@/core/api/Api';
import type { Endpoints as EndpointTable } from '@/core/api/endpoints';
import { Session } from '@/core/session/Session';

export interface ServerClient {
  createApi: typeof CreateApi;
  Endpoints: typeof EndpointTable;
}

/** Loads the server client on demand. */
async function loadServerClient(): Promise<ServerClient> {
  const [{ createApi }, { Endpoints }] = await Promise.all([import('@/core/api/Api'), import('@/core/api/endpoints')]);
  return { createApi, Endpoints };
}

/** How long the start-up check waits for the server before keeping the stored session. */
const CHECK_TIMEOUT_MS = 8_000;

/**
 * Asks the server once whether the stored session's token is still current, and clears the session
 * when the server answers 401 (a logout elsewhere, a password reset, expiry). Without an answer (no
 * connection, a slow server) the session is kept. The server client is loaded only when there is a
 * token to check, so a signed-out start loads none of it.
 */
export async function checkStoredSession(load: () => Promise<ServerClient> = loadServerClient): Promise<void> {
  const token = Session.token;
  if (token === null || Session.role === null) return;
  const { createApi, Endpoints } = await load();
  const api = createApi({ token: () => token, timeoutMs: CHECK_TIMEOUT_MS });
  let status: number;
  try {
    status = (await api.get(Endpoints.session())).status;
  } catch {
    return;
  }
  if (status === 401 && Session.token === token) await Session.clear();
}
