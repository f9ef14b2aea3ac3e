import { AppState, Platform, type AppStateStatus } from 'react-native';
import { QueryClient, focusManager } from '@tanstack/react-query';

import { Session } from '@/core/session/Session';

/**
 * The one cache of server state. Requests are never retried on their own (a failed request is
 * reported to the user, who decides), and nothing reloads on focus or reconnect unless a query asks
 * for it: each screen reloads on its own triggers.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: 0,
      },
      mutations: { retry: false },
    },
  });
}

export const queryClient = createQueryClient();

/**
 * On phones "focus" means the app returning to the foreground; queries that opt in with
 * `refetchOnWindowFocus: true` reload then. The web keeps the library's own visibility listener.
 */
if (Platform.OS !== 'web') {
  focusManager.setEventListener((setFocused) => {
    const sub = AppState.addEventListener('change', (status: AppStateStatus) => setFocused(status === 'active'));
    return () => sub.remove();
  });
}

/** The identity of the signed-in user: the cache belongs to exactly one. */
function identity(): string {
  return `${Session.token ?? ''}|${Session.role ?? ''}|${Session.userId ?? ''}`;
}

let lastIdentity = identity();

/**
 * Empties the cache whenever the signed-in user changes (sign-in, logout, a stored session that
 * fails), so that nothing of one user is ever shown to the next.
 */
Session.subscribe(() => {
  const next = identity();
  if (next === lastIdentity) return;
  lastIdentity = next;
  queryClient.cancelQueries().catch(() => undefined);
  queryClient.clear();
});
