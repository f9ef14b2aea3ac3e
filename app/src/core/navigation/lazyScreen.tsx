import React, { Suspense, lazy } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/AppTheme';

type Screen = React.ComponentType<object>;

/** Loads a part of the app, trying again twice (a phone network drops a request now and then). */
function withRetries<T>(load: () => Promise<T>, tries = 3): Promise<T> {
  return load().catch((error: unknown) => {
    if (tries <= 1) throw error;
    return new Promise<T>((resolve) => setTimeout(() => resolve(withRetries(load, tries - 1)), 500));
  });
}

/**
 * A route's screen that is loaded when it is first shown: on the web its code is a separate file
 * fetched on demand, so the first screen does not wait for every area of the app. Until it is
 * there the route shows a spinner on the app's background.
 */
export function lazyScreen(load: () => Promise<Screen>): Screen {
  const Lazy = lazy(() => withRetries(load).then((component) => ({ default: component })));
  function LazyScreen(props: object): React.JSX.Element {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** The loading state of a route whose code is still on its way. */
export function ScreenLoading(): React.JSX.Element {
  return (
    <View style={styles.loading}>
      <ActivityIndicator aria-label="Loading" color={palette.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
});
