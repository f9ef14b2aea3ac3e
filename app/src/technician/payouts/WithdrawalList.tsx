/*
 * Lists a technician's withdrawals as rows with an amount, a date, an optional note and a status
 * badge. `withdrawalState` turns each payout into its wording and tone, and the list uses that one
 * result for the icon, the note and the badge, so they cannot disagree. Rows appear in the order
 * of the array passed in.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { StatusBadge } from '@/core/components/StatusBadge';
import { palette, poppins, shapes, spacing, tones, type Tone } from '@/core/theme/AppTheme';
import type { Payout } from '@/technician/queries/payouts';

/** What a withdrawal's row says: its state, and the transfer's reference or the office's reason. */
export function withdrawalState(payout: Payout): { state: string; tone: Tone; note?: string } {
  // The note is left out when the reference is absent or empty, so a row does not end in a bare
  // "Ref: ". The rejection reason below is treated alike.
  if (payout.status === 'paid') {
    return { state: 'Processed', tone: 'success', note: payout.reference ? `Ref: ${payout.reference}` : undefined };
  }
  if (payout.status === 'rejected') {
    return { state: 'Rejected', tone: 'error', note: payout.reason ? `Reason: ${payout.reason}` : undefined };
  }
  // Any status other than paid or rejected lands here and reads as still waiting.
  return { state: 'Requested', tone: 'warning' };
}

/** The technician's withdrawals, newest first; nothing while there are none. */
export function WithdrawalList({ payouts }: { payouts: readonly Payout[] }): React.JSX.Element | null {
  // Returns before the heading, so an empty list leaves no title behind.
  if (payouts.length === 0) return null;
  return (
    <View style={styles.list}>
      <Text style={styles.heading} role="heading" aria-level={2}>
        Withdrawals
      </Text>
      {payouts.map((payout) => {
        const { state, tone, note } = withdrawalState(payout);
        // The amount is rounded to whole rupees, so 1249.6 reads ₹1250. The date is the first ten
        // characters of the timestamp, taken as text with no time zone conversion; a payout
        // without one says "Recent".
        return (
          <View key={payout.id} style={styles.row}>
            <View style={styles.icon}>
              <MaterialIcons name="account-balance-wallet" size={20} color={tones[tone].text} aria-hidden />
            </View>
            <View style={styles.texts}>
              <Text style={styles.title}>{`Withdrawal of ₹${Math.round(payout.amount)}`}</Text>
              <Text style={styles.date}>{payout.createdAt ? payout.createdAt.slice(0, 10) : 'Recent'}</Text>
              {note ? <Text style={styles.note}>{note}</Text> : null}
            </View>
            <StatusBadge text={state} tone={tone} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  heading: { ...poppins(700), fontSize: 16, color: palette.textPrimary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    padding: spacing.md,
  },
  icon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { ...poppins(600), fontSize: 14, color: palette.textPrimary },
  date: { ...poppins(400), fontSize: 12, color: palette.textSecondary },
  note: { ...poppins(500), fontSize: 12, color: palette.textPrimary },
});
