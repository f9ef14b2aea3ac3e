/*
 * Collects the final price and shows live what it leaves to pay. The field is controlled by the
 * parent: each keystroke goes out through onChangePrice, and the new text and the amounts worked
 * out from it come back as props for the summary. Nothing is calculated or checked here beyond
 * formatting. The price field is Paper's, but its inner input is swapped for the bottom sheet's
 * own on a device.
 */
import React from 'react';
import { Platform, StyleSheet, Text, TextInput as NativeTextInput, View } from 'react-native';
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { Button, TextInput } from 'react-native-paper';

import { GradientButton } from '@/core/components/GradientButton';
import { gradients, palette, poppins } from '@/core/theme/AppTheme';

import { twoDecimals, type CollectionAmounts } from '../completionAmounts';
import { stepTitleStyle } from './CompletionParts';

/** Inside a sheet on a device the input must come from the sheet so the keyboard lifts it. */
const SheetInput = Platform.OS === 'web' ? NativeTextInput : BottomSheetTextInput;

/** The first step: the final price, and what is left to collect after the booking fee. */
export function PriceStep({
  visit,
  approvedTotal,
  priceText,
  onChangePrice,
  amounts,
  onConfirm,
  onCancel,
}: {
  /** The visit's number. */
  visit: string;
  /** The customer's approved quote, the most the total may be. */
  approvedTotal?: number;
  /**
   * Kept as text, not a number, so that what is being typed, such as "1,500" or a trailing decimal
   * point, is not rewritten under the cursor.
   */
  priceText: string;
  onChangePrice: (text: string) => void;
  /**
   * Must be worked out from the same priceText, or the summary would contradict the field. With
   * "730" and a fee of 99 the rows read ₹730.00, -₹99.00 and ₹631.00.
   */
  amounts: CollectionAmounts;
  /**
   * Called on every press of the confirm button, even when the text reads as 0; the button is
   * never disabled here, so refusing a price is the caller's job.
   */
  onConfirm: () => void;
  onCancel: () => void;
}): React.JSX.Element {
  // The quote line tests for undefined rather than for a falsy value, so a quote of 0 would still
  // be shown. The fee's minus sign is plain text in front of the rupee sign, since the fee itself
  // is passed as a positive amount.
  return (
    <View>
      <Text style={stepTitleStyle} accessibilityRole="header" aria-level={2}>
        Complete This Job
      </Text>
      <Text style={styles.visit}>{visit}</Text>
      <Text style={styles.subtitle}>Enter the final service price to calculate customer collection details.</Text>
      {approvedTotal !== undefined ? (
        <Text style={styles.approved}>{`Approved quote: ₹${twoDecimals(approvedTotal)}`}</Text>
      ) : null}
      <TextInput
        mode="outlined"
        label="Total Service Charge (₹)"
        accessibilityLabel="Total Service Charge (₹)"
        placeholder="Enter total amount"
        value={priceText}
        onChangeText={onChangePrice}
        keyboardType="numeric"
        left={
          <TextInput.Icon icon="currency-inr" color={palette.secondary} aria-hidden focusable={false} tabIndex={-1} />
        }
        outlineColor={palette.border}
        activeOutlineColor={palette.secondary}
        outlineStyle={styles.fieldOutline}
        style={styles.field}
        render={(props) => <SheetInput {...(props as React.ComponentProps<typeof NativeTextInput>)} />}
      />
      <View style={styles.summary}>
        <SummaryRow label="Total Service Price" value={`₹${twoDecimals(amounts.total)}`} />
        <SummaryRow
          label="Booking Fee (Deducted)"
          value={`-₹${twoDecimals(amounts.bookingFee)}`}
          valueStyle={{ color: palette.error }}
        />
        <View style={styles.divider} />
        <SummaryRow
          label="Collect from Customer"
          value={`₹${twoDecimals(amounts.toCollect)}`}
          labelStyle={styles.collectLabel}
          valueStyle={styles.collectValue}
        />
      </View>
      <GradientButton label="Confirm Job Completion" gradient={gradients.teal} height={54} onPress={onConfirm} />
      <Button mode="text" onPress={onCancel} textColor={palette.textSecondary} style={styles.cancel}>
        Cancel
      </Button>
    </View>
  );
}

/**
 * One line of the summary, label on the left and amount on the right. It takes finished text, so
 * the sign and the currency are the caller's to add.
 */
function SummaryRow({
  label,
  value,
  labelStyle,
  valueStyle,
}: {
  label: string;
  value: string;
  /**
   * Optional overrides; without them a row has the plain summary look.
   */
  labelStyle?: object;
  valueStyle?: object;
}): React.JSX.Element {
  // In a style array later entries win, so an override replaces just the properties it names: the
  // fee row changes its colour and keeps the shared font and size.
  return (
    <View style={styles.summaryRow}>
      <Text style={[styles.summaryLabel, labelStyle]}>{label}</Text>
      <Text style={[styles.summaryValue, valueStyle]}>{value}</Text>
    </View>
  );
}

/**
 * The collect row is set larger than the others, 20 against 14 for its amount, so the sum to ask
 * for stands out.
 */
const styles = StyleSheet.create({
  subtitle: {
    ...poppins(400),
    fontSize: 13,
    color: palette.textSecondary,
    marginTop: 6,
    marginBottom: 18,
    lineHeight: 19,
  },
  visit: { ...poppins(600), fontSize: 12, color: palette.secondary, marginTop: 2, letterSpacing: 0.5 },
  approved: { ...poppins(600), fontSize: 13, color: palette.textPrimary, marginBottom: 14 },
  field: { backgroundColor: palette.surface, ...poppins(600), fontSize: 16 },
  fieldOutline: { borderRadius: 12 },
  summary: {
    marginTop: 18,
    marginBottom: 22,
    padding: 16,
    borderRadius: 14,
    backgroundColor: palette.background,
    borderWidth: 1,
    borderColor: palette.border,
    gap: 10,
  },
  summaryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  summaryLabel: { ...poppins(500), fontSize: 13, color: palette.textSecondary },
  summaryValue: { ...poppins(600), fontSize: 14, color: palette.textPrimary },
  divider: { height: 1, backgroundColor: palette.border },
  collectLabel: { ...poppins(700), fontSize: 15, color: palette.textPrimary },
  collectValue: { ...poppins(700), fontSize: 20, color: palette.accentGreen },
  cancel: { marginTop: 8 },
});
