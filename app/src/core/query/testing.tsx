import React from 'react';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ApiClient, ApiResult } from '@/core/api/Api';
import { PaperIcon } from '@/core/components/PaperIcon';
import { MessageHost } from '@/core/services/showMessage';
import { paperTheme } from '@/core/theme/paperTheme';

import { createQueryClient } from './queryClient';

/**
 * A fresh cache for one test, with the app's own defaults. Nothing is ever collected from it: a
 * collection is a timer (five minutes for a finished mutation), which would keep the test process
 * alive after the last test.
 */
export function createTestQueryClient(): QueryClient {
  const client = createQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({
    ...defaults,
    queries: { ...defaults.queries, gcTime: Infinity },
    mutations: { ...defaults.mutations, gcTime: Infinity },
  });
  return client;
}

/** Wraps a rendered tree in a query provider: `render(<Screen />, { wrapper: withQueryClient() })`. */
export function withQueryClient(client: QueryClient = createTestQueryClient()) {
  return function QueryWrapper({ children }: { children: React.ReactNode }): React.JSX.Element {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

/** A phone-sized window without notches. */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Renders a screen as the app shows it: a fresh query cache (or `client`), the safe area of a
 * phone, the app's Paper theme and icons, the sheet host and the message host, so that what the screen
 * shows with `showMessage` can be found on screen. Answers the render result and the cache.
 */
export function renderScreen(
  ui: React.ReactElement,
  { client = createTestQueryClient(), ...options }: { client?: QueryClient } & Omit<RenderOptions, 'wrapper'> = {},
) {
  const view = render(
    <QueryClientProvider client={client}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider theme={paperTheme} settings={{ icon: PaperIcon }}>
          <BottomSheetModalProvider>
            {ui}
            <MessageHost />
          </BottomSheetModalProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </QueryClientProvider>,
    options,
  );
  return { ...view, client };
}

type ApiMethod = Exclude<keyof ApiClient, 'timeoutMs'>;
const API_METHODS: readonly ApiMethod[] = ['get', 'post', 'put', 'patch', 'delete', 'multipartPost'];

/**
 * The module a screen test puts in place of the server client:
 *
 *     jest.mock('@/core/api/Api', () => jest.requireActual('@/core/query/testing').mockApiModule());
 *
 * The error classes and helpers stay the real ones; every method of `Api` is a mock that fails
 * the request it was not told to answer, naming it. Answer with `mockedApi().get.mockResolvedValue(answer(200, …))`.
 */
export function mockApiModule(): Record<string, unknown> {
  const actual = jest.requireActual('@/core/api/Api') as Record<string, unknown>;
  const methods = Object.fromEntries(
    API_METHODS.map((name) => [
      name,
      jest.fn((path: string) => Promise.reject(new Error(`Api.${name}(${path}) has no answer in this test`))),
    ]),
  );
  return { ...actual, Api: { timeoutMs: 90_000, ...methods } };
}

/** The mocked `Api` of a test that has put `mockApiModule()` in place of the server client. */
export function mockedApi(): jest.Mocked<ApiClient> {
  return (jest.requireMock('@/core/api/Api') as { Api: jest.Mocked<ApiClient> }).Api;
}

/** A server answer: `answer(200, { … })`. */
export const answer = (status: number, data: unknown = {}): ApiResult => ({ status, data });
