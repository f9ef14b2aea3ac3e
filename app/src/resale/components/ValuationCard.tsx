/*
 * Shows a finished estimate and offers the way on to the pickup. It calculates and stores nothing:
 * the texts come ready in the estimate, and the button's press goes straight to the parent's
 * callback. The form mounts it only while it holds an estimate, so no empty state is handled.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { GradientButton } from '@/core/components/GradientButton';
import { gradients, poppins, typography, withOpacity } from '@/core/theme/AppTheme';

import type { ResaleValuationResult } from '../ResaleValuationEngine';
import { resaleColours as c } from '../resaleColours';

/**
 * These promises are fixed and do not depend on the estimate. Typing the second entry by the icon
 * component's own name prop makes a misspelt icon a type error; the label is also the key.
 */
const BADGES: readonly [string, React.ComponentProps<typeof MaterialIcons>['name']][] = [
  ['Free Pickup', 'local-shipping'],
  ['Instant Cash', 'payments'],
  ['Same Day', 'schedule'],
];

/** The estimate on the form, with the way on to the pickup. */
export function ValuationCard({
  estimate,
  onSchedule,
}: {
  /**
   * Required and never null here; displayRange and note are printed as they are, without
   * formatting.
   */
  estimate: ResaleValuationResult;
  /**
   * Runs on each press, with any checks on the form left to the parent.
   */
  onSchedule: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.card} role="group" accessibilityLabel="Valuation">
      <Text style={styles.title}>Estimated Resale Value</Text>
      <Text style={styles.range}>{estimate.displayRange}</Text>
      <Text style={styles.caption}>Estimated range based on available details</Text>
      <View style={styles.divider} />
      <Text style={styles.note}>{estimate.note}</Text>
      <View style={styles.badges}>
        {BADGES.map(([label, icon]) => (
          <View key={label} style={styles.badge}>
            <MaterialIcons name={icon} size={14} color={c.secondary} aria-hidden />
            <Text style={styles.badgeText}>{label}</Text>
          </View>
        ))}
      </View>
      <GradientButton
        label="Schedule Free Pickup"
        icon="local-shipping"
        gradient={gradients.teal}
        onPress={onSchedule}
      />
    </View>
  );
}

/**
 * The card's border is the green of the amount at 25% strength, which ties the two together.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 20,
    backgroundColor: c.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: withOpacity(c.accentGreen, 0.25),
    padding: 18,
    boxShadow: `0px 4px 14px ${withOpacity(c.black, 0.06)}`,
  },
  title: { ...typography.titleMedium, color: c.mutedText },
  range: { ...poppins(800), fontSize: 30, color: c.accentGreen, marginTop: 4 },
  caption: { ...typography.bodyMedium, color: c.mutedText, fontSize: 12 },
  divider: { height: 1, backgroundColor: c.border, marginVertical: 12 },
  note: { ...typography.bodyMedium, fontSize: 12, color: c.mutedText },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 14 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    backgroundColor: withOpacity(c.secondary, 0.1),
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { ...poppins(600), fontSize: 11, color: c.tealText },
});
