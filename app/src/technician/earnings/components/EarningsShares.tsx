/*
 * Shows how a technician's earnings are split, as a card of labelled rupee lines ending in the
 * amount that can be withdrawn. Amounts go through one formatter, and the card puts the minus sign
 * before deductions itself. The commission lines appear only when there is something to say.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme/colors';
import { poppins, shapes } from '@/core/theme/AppTheme';
import { spacing } from '@/core/theme/spacing';
import type { EarningsShares } from '@/technician/queries/profile';

/** Rupees as whole rupees, with paise only when there are some. */
export function rupees(amount: number): string {
  // Rounding to whole paise first removes floating-point noise before the test for a whole rupee:
  // 499.999 becomes 50000 paise and prints ₹500, while 1234.5 becomes 123450 and prints ₹1234.50.
  const paise = Math.round(amount * 100);
  return paise % 100 === 0 ? `₹${paise / 100}` : `₹${(paise / 100).toFixed(2)}`;
}

/**
 * Who holds the technician's money: the cash they collected themselves, what the platform holds
 * for them, the commission taken from it (and carried from cash jobs), and what remains to
 * withdraw.
 */
export function EarningsSharesCard({
  shares,
  withdrawable,
}: {
  shares: EarningsShares;
  /**
   * Passed in beside the shares and shown as given; the card does not derive it from the other
   * lines.
   */
  withdrawable: number;
}): React.JSX.Element {
  // Either value is enough: a commission already taken still shows when the percentage is 0, and a
  // set percentage shows even when nothing has been taken yet.
  const showCommission = shares.commissionPercent > 0 || shares.commission > 0;
  return (
    <View style={styles.card}>
      <Text style={styles.title} role="heading" aria-level={2}>
        Who Holds Your Earnings
      </Text>
      <ShareLine label="Collected in cash" amount={rupees(shares.collectedInCash)} />
      <ShareLine label="Held by Kavumo for you" amount={rupees(shares.platformHeld)} />
      {showCommission ? (
        <ShareLine
          label={`Commission (${shares.commissionPercent}%)`}
          amount={`-${rupees(shares.commission)}`}
          deducted
        />
      ) : null}
      {shares.commissionCarried > 0 ? (
        <ShareLine
          label="Commission on cash jobs, from later withdrawals"
          amount={`-${rupees(shares.commissionCarried)}`}
          deducted
        />
      ) : null}
      <View style={styles.divider} />
      <ShareLine label="Available to withdraw" amount={rupees(withdrawable)} strong />
    </View>
  );
}

/**
 * The deducted flag changes only the colour, so the caller must supply the minus sign. The strong
 * style comes last in the style list and so wins over the deducted colour and the normal size.
 */
function ShareLine({
  label,
  amount,
  deducted = false,
  strong = false,
}: {
  label: string;
  amount: string;
  deducted?: boolean;
  strong?: boolean;
}): React.JSX.Element {
  return (
    // The label and its amount are read as one.
    <View style={styles.line} role="group" aria-label={`${label}: ${amount}`}>
      <Text style={[styles.label, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.amount, deducted && styles.deducted, strong && styles.strong]}>{amount}</Text>
    </View>
  );
}

/**
 * The label may shrink, so a long one wraps instead of pushing its amount off the line.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: shapes.cardRadius,
    padding: spacing.md,
    gap: spacing.xs,
  },
  title: { ...poppins(700), fontSize: 15, color: colors.text, marginBottom: spacing.xxs },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
  label: { ...poppins(400), fontSize: 13, color: colors.textDim, flexShrink: 1 },
  amount: { ...poppins(600), fontSize: 14, color: colors.text },
  deducted: { color: colors.textError },
  strong: { ...poppins(700), fontSize: 15, color: colors.success },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: spacing.xxs },
});
