/** The pieces the steps of the job completion sheet share. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { palette, poppins } from '@/core/theme/AppTheme';

import { twoDecimals } from '../completionAmounts';

/** A step's title with the way back to the step before. */
export function StepTitle({ title, onBack }: { title: string; onBack: () => void }): React.JSX.Element {
  return (
    <View style={styles.stepTitle}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} style={styles.back}>
        <MaterialIcons name="arrow-back" size={22} color={palette.textPrimary} aria-hidden />
      </Pressable>
      <Text style={stepTitleStyle} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
    </View>
  );
}

/** The amount still to collect, large and green, under its label. */
export function AmountToCollect({ label, amount }: { label: string; amount: number }): React.JSX.Element {
  return (
    <View style={styles.amountBlock}>
      <Text style={styles.amountLabel}>{label}</Text>
      <Text style={styles.amountLarge}>{`₹${twoDecimals(amount)}`}</Text>
    </View>
  );
}

/** A step's heading text. */
export const stepTitleStyle = { ...poppins(700), fontSize: 20, color: palette.textPrimary };

const styles = StyleSheet.create({
  stepTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: 18 },
  back: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: palette.inputFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  amountBlock: { alignItems: 'center', marginBottom: 20 },
  amountLabel: { ...poppins(500), fontSize: 13, color: palette.textSecondary },
  amountLarge: { ...poppins(700), fontSize: 32, color: palette.accentGreen, marginTop: 2 },
});
