import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';

import { palette, poppins } from '@/core/theme/AppTheme';

/** A centred progress ring while a list loads. */
export function LoadingView(): React.JSX.Element {
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={palette.primary} aria-label="Loading" />
    </View>
  );
}

/** A failed load: the message in red and "Retry" (with an error icon unless told otherwise). */
export function ErrorView({
  message,
  onRetry,
  icon = true,
}: {
  message: string;
  onRetry: () => void;
  icon?: boolean;
}): React.JSX.Element {
  // The alert role lets screen readers announce the failure when it appears, without the focus
  // having to move there.
  return (
    <View style={styles.centre} role="alert">
      {icon ? <MaterialIcons name="error-outline" size={48} color={palette.error} aria-hidden /> : null}
      <Text style={styles.error}>{message}</Text>
      <Button mode="contained" buttonColor={palette.primary} onPress={onRetry} style={styles.retry}>
        Retry
      </Button>
    </View>
  );
}

/**
 * The centring relies on flex: 1, so the parent must have a height to share out.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { ...poppins(500), fontSize: 14, color: palette.error, textAlign: 'center', marginTop: 12 },
  retry: { marginTop: 16, borderRadius: 12 },
});
