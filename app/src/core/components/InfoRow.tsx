/*
 * Draws one read-only fact as an icon tile with a label above its value, and gives the whole row
 * to screen readers as a single stop. The same two strings feed both the drawn texts and the
 * spoken name.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { palette, poppins } from '@/core/theme/AppTheme';

import type { IconName } from './icons';

export interface InfoRowProps {
  icon: IconName;
  label: string;
  value: string;
}

/** An icon tile beside a small label and its value. */
export function InfoRow({ icon, label, value }: InfoRowProps): React.JSX.Element {
  // With label "Phone" and value "None" the row is announced as "Phone: None". An empty value
  // still leaves the label and colon.
  return (
    <View role="group" style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
      <View style={styles.tile}>
        <MaterialIcons name={icon} size={18} color={palette.primary} aria-hidden />
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * The texts column takes the width left by the fixed tile, and minWidth 0 lets long words shrink
 * it instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 8,
    backgroundColor: palette.inputFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  texts: { flex: 1, minWidth: 0 },
  label: { ...poppins(500), fontSize: 12, color: palette.textSecondary },
  value: { ...poppins(600), fontSize: 14, color: palette.textPrimary, marginTop: 1 },
});
