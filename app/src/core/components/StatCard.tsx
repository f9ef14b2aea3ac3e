/*
 * Lays out one statistic as a card: a tinted icon tile, then the figure, then its label.
 * Everything comes in through props; the card holds no state and reacts to no taps.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { palette, poppins, shapes, withOpacity } from '@/core/theme/AppTheme';

import type { IconName } from './icons';

export interface StatCardProps {
  label: string;
  /**
   * Drawn exactly as given, so rounding, units and separators are up to the caller.
   */
  value: string;
  icon: IconName;
  iconColor: string;
  tileColor: string;
}

/** A white card with an icon tile, a figure and what it counts. */
export function StatCard({ label, value, icon, iconColor, tileColor }: StatCardProps): React.JSX.Element {
  // The card is a single stop for screen readers. Label "Bookings" with value "12" is read as
  // "Bookings: 12", the label first although it is drawn below the figure.
  return (
    <View role="group" style={styles.card} accessible accessibilityLabel={`${label}: ${value}`}>
      <View style={[styles.tile, { backgroundColor: tileColor }]}>
        <MaterialIcons name={icon} size={20} color={iconColor} aria-hidden />
      </View>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 14,
    boxShadow: `0px 2px 8px ${withOpacity(palette.black, 0.04)}`,
  },
  tile: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  value: { ...poppins(700), fontSize: 20, color: palette.textPrimary },
  label: { ...poppins(500), fontSize: 12, color: palette.textSecondary, marginTop: 2 },
});
