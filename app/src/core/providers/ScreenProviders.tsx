import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { QueryClientProvider } from '@tanstack/react-query';

import { PaperIcon } from '@/core/components/PaperIcon';
import { queryClient } from '@/core/query/queryClient';
import { paperTheme } from '@/core/theme/paperTheme';

/**
 * What the screens loaded on demand draw with: the one query cache and the toolkit's theme with its
 * portal for dialogs (messages are drawn once, at the root of the app). The screens shown at start-up (landing, role
 * selection) use none of them, so they live here rather than at the root of the app and load with
 * the first screen that does.
 *
 * Every such screen has its own provider (its dialogs are drawn over it), around the one cache.
 */
export function withScreenProviders<P extends object>(Screen: React.ComponentType<P>): React.ComponentType<P> {
  function ProvidedScreen(props: P): React.JSX.Element {
    return (
      <QueryClientProvider client={queryClient}>
        {/* Each screen is the page's main landmark, its dialogs and menus included. */}
        <View style={styles.fill} role="main">
          <PaperProvider theme={paperTheme} settings={{ icon: PaperIcon }}>
            <Screen {...props} />
          </PaperProvider>
        </View>
      </QueryClientProvider>
    );
  }
  ProvidedScreen.displayName = `Provided(${Screen.displayName ?? Screen.name})`;
  return ProvidedScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
