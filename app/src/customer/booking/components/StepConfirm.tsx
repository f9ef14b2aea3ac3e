/*
 * Renders the last look at a booking before payment: chosen values, service address, warranty note
 * and prices. It holds no state and works nothing out; texts and amounts come in through the props
 * and go straight into rows. The one action is a press on the address card, which calls back to
 * the parent, and the new address then returns as a prop. PriceRow draws the lines of the price
 * card, while the booking fee has its own row with an icon.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { InfoRow } from '@/core/components/InfoRow';
import { palette, poppins, tones } from '@/core/theme/AppTheme';
import type { PriceEstimate } from '@/customer/catalogue/BookingPriceEstimator';

/**
 * The parent owns all of these values; the step reads them and reports a press.
 */
export interface StepConfirmProps {
  /**
   * This and the next three fields are display texts shown as they come, so a date has to be
   * formatted before it is passed in.
   */
  appliance: string;
  issue: string;
  date: string;
  slot: string;
  /**
   * Null and the empty string are both falsy, so either one shows the prompt to select an address
   * in place of the caption and address.
   */
  address: string | null;
  /**
   * Supplies the inspection charge, the repair range and the total range. The totals are taken as
   * given, not added up here: a totalMin of 300 and a totalMax of 900 read "₹300 – ₹900".
   */
  estimate: PriceEstimate;
  /**
   * Runs on a press anywhere on the address card, whether an address is already set or not.
   */
  onChangeAddress: () => void;
}

/** Confirm step: the summary, the service address, the warranty note and the price estimate. */
export function StepConfirm({
  appliance,
  issue,
  date,
  slot,
  address,
  estimate,
  onChangeAddress,
}: StepConfirmProps): React.JSX.Element {
  // The ₹5 booking fee is fixed text in two places below, the fee row and the note, and does not
  // come from the estimate. A change of the fee has to touch both.
  return (
    <View>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>Booking Summary</Text>
        <InfoRow icon="build" label="Appliance" value={appliance} />
        <View style={styles.divider} />
        <InfoRow icon="report-problem" label="Issue" value={issue} />
        <View style={styles.divider} />
        <InfoRow icon="calendar-today" label="Date" value={date} />
        <View style={styles.divider} />
        <InfoRow icon="access-time" label="Slot" value={slot} />
      </View>

      <Pressable onPress={onChangeAddress} style={styles.address} accessibilityRole="button">
        <MaterialIcons name="location-on" size={22} color={palette.primary} aria-hidden />
        <View style={styles.addressTexts}>
          {address ? (
            <>
              <Text style={styles.addressCaption}>Service Address (Tap to change)</Text>
              <Text style={styles.addressText}>{address}</Text>
            </>
          ) : (
            <Text style={styles.addressText}>Tap to select address on Google Maps</Text>
          )}
        </View>
        <MaterialIcons name="chevron-right" size={22} color={palette.textSecondary} aria-hidden />
      </Pressable>

      <View style={styles.warranty}>
        <MaterialIcons name="verified" size={20} color={tones.success.text} aria-hidden />
        <Text style={styles.warrantyText}>90-day service warranty included with all repairs</Text>
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>Price Estimate</Text>
        <PriceRow label="Inspection charge" value={`₹${estimate.inspection}`} />
        <PriceRow label="Repair charge (est.)" value={`₹${estimate.repairMin} – ₹${estimate.repairMax}`} />
        <PriceRow label="Parts (if required)" value="At actuals" />
        <View style={styles.divider} />
        <PriceRow label="Total Estimate" value={`₹${estimate.totalMin} – ₹${estimate.totalMax}`} total />
        <View style={styles.divider} />
        <View style={styles.feeRow}>
          <MaterialIcons name="payment" size={18} color={palette.primary} aria-hidden />
          <Text style={styles.feeLabel}>Booking Fee (Payable via Razorpay now)</Text>
          <Text style={styles.feeValue}>₹5</Text>
        </View>
        <Text style={styles.note}>* Note: ₹5 will be deducted from your final bill after repair completion.</Text>
      </View>
    </View>
  );
}

/**
 * Takes the value as finished text, so an amount and a phrase such as "At actuals" fit the same
 * row. With total set, the row switches to the larger label and the success colour.
 */
function PriceRow({ label, value, total = false }: { label: string; value: string; total?: boolean }) {
  // The accessible group is read as one element, for example "Parts (if required): At actuals",
  // instead of two separate texts.
  return (
    <View role="group" style={styles.priceRow} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={total ? styles.totalLabel : styles.priceLabel}>{label}</Text>
      <Text style={total ? styles.totalValue : styles.priceValue}>{value}</Text>
    </View>
  );
}

/**
 * The flex: 1 on addressTexts, warrantyText and feeLabel takes up the free width of the row, so
 * long text wraps and the chevron or fee stays at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 16,
    marginBottom: 14,
  },
  cardTitle: { ...poppins(700), fontSize: 16, color: palette.textPrimary, marginBottom: 8 },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 8 },
  address: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.lightBlue,
    borderRadius: 14,
    padding: 14,
    marginBottom: 14,
  },
  addressTexts: { flex: 1, marginHorizontal: 10 },
  addressCaption: { ...poppins(500), fontSize: 12, color: palette.textSecondary },
  addressText: { ...poppins(600), fontSize: 14, color: palette.textPrimary },
  warranty: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: tones.success.background,
    borderRadius: 12,
    padding: 12,
    marginBottom: 14,
  },
  warrantyText: { ...poppins(500), fontSize: 13, color: tones.success.text, marginLeft: 8, flex: 1 },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 5 },
  priceLabel: { ...poppins(400), fontSize: 13, color: palette.textSecondary },
  priceValue: { ...poppins(700), fontSize: 13, color: palette.textPrimary },
  totalLabel: { ...poppins(700), fontSize: 15, color: palette.textPrimary },
  totalValue: { ...poppins(700), fontSize: 15, color: tones.success.text },
  feeRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  feeLabel: { ...poppins(500), fontSize: 13, color: palette.textPrimary, flex: 1, marginHorizontal: 8 },
  feeValue: { ...poppins(700), fontSize: 14, color: palette.primary },
  note: { ...poppins(400), fontSize: 11, fontStyle: 'italic', color: palette.textSecondary, marginTop: 6 },
});
