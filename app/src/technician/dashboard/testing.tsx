import type React from 'react';
import type { QueryClient } from '@tanstack/react-query';

import { renderScreen } from '@/core/query/testing';

export { answer } from '@/core/query/testing';

/** Renders a technician tab as the shell does, on the given cache (core/query/testing.tsx). */
export function renderTab(screen: React.ReactElement, client: QueryClient) {
  return renderScreen(screen, { client });
}
