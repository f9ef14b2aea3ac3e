import React from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { render } from '@testing-library/react-native';

import { MessageHost } from '@/core/services/showMessage';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a technician tab as the shell does: with the cache, Paper and the message host. */
export function renderTab(screen: React.ReactElement, client: QueryClient) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <PaperProvider>
          {screen}
          <MessageHost />
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/** A server answer. */
export const answer = (status: number, data: unknown = {}) => ({ status, data });
