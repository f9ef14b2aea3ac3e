/*
 * Fills the space its parent gives it with a centred title and a fixed note, holding no state and
 * offering no controls.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, typography } from '@/core/theme/AppTheme';

/** Stands in for a screen that is not built yet, and says so. */
export function PlaceholderScreen({ title }: { title: string }): React.JSX.Element {
  // Only the heading varies between uses; the note under it is the same for every title.
  return (
    <View style={styles.root} accessibilityRole="summary">
      <Text style={typography.headlineLarge}>{title}</Text>
      <Text style={[typography.bodyMedium, styles.note]}>Placeholder: this screen is not built yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background, padding: 24 },
  note: { marginTop: 8, textAlign: 'center' },
});
