import React from 'react';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';

import { Api, type ApiResult } from '@/core/api/Api';
import { withQueryClient } from '@/core/query/testing';
import { MessageHost } from '@/core/services/showMessage';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders an administration tab as the shell does: theme, sheets, messages and a fresh cache. */
export function renderAdminTab(ui: React.ReactElement) {
  const Query = withQueryClient();
  return render(
    <Query>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider>
          <BottomSheetModalProvider>
            {ui}
            <MessageHost />
          </BottomSheetModalProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </Query>,
  );
}

export const answer = (status: number, data: unknown): ApiResult => ({ status, data });

/** The mocked `Api` of a test that has `jest.mock('@/core/api/Api', ...)`. */
export const mockedApi = () => Api as jest.Mocked<typeof Api>;
