/*
 * Shows a quote being prepared and how the last one fared, with the labour text, the parts and the
 * sending state all held by the owner. Each keystroke goes up through `onChangeLabour` and comes
 * back as `labourText`, from which the total is worked out anew on every render. Whether an
 * approved total exists decides the wording of the whole card: first quote or revision. Sending
 * passes no figures up, so the owner must build the quote from the same labour and parts it hands
 * to this card.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { GradientButton } from '@/core/components/GradientButton';
import type { QuoteRecord } from '@/core/records/types';
import { gradients, palette, poppins, tones } from '@/core/theme/AppTheme';

import { labourFromText, partsTotal, type PartUsed } from '../activeJobModel';
import { cardStyles } from './cardStyles';

/**
 * The quote the customer approves before the work: labour typed here, the parts of the parts
 * card, and their total, with what became of the last quote sent. A job in progress sends a
 * revised quote the same way, to raise the price the customer approved.
 */
export function QuoteCard({
  quote,
  approvedTotal,
  labourText,
  onChangeLabour,
  parts,
  onSend,
  sending,
}: {
  /** The newest quote sent, if any. */
  quote?: QuoteRecord;
  /**
   * Left undefined until the customer has approved a price. Any number, 0 included, switches the
   * card to its revision wording.
   */
  approvedTotal?: number;
  /**
   * The raw text of the field, kept unparsed so that half-typed input is not rewritten under the
   * cursor.
   */
  labourText: string;
  onChangeLabour: (text: string) => void;
  /**
   * Must already include the ticked suggestions if they are to be charged, as this card knows
   * nothing of ticks. The figure in brackets beside "Parts" counts entries, not quantities: one
   * entry with a quantity of 3 reads "Parts (1)".
   */
  parts: readonly PartUsed[];
  onSend: () => void;
  /**
   * While true the button has no press handler, so a second tap cannot send the quote twice.
   */
  sending: boolean;
}): React.JSX.Element {
  const partsSum = partsTotal(parts);
  // Labour that gives no number counts as 0, so the total still shows the parts while the field is
  // empty. The sum stays unrounded until it is drawn: labour of 600 with parts of 249.6 makes
  // 849.6 and reads ₹850.
  const total = (labourFromText(labourText) ?? 0) + partsSum;
  // Compared with undefined rather than tested for truth, so that an approved total of 0 still
  // counts as approved.
  const revising = approvedTotal !== undefined;
  return (
    <View style={cardStyles.card}>
      <Text style={cardStyles.heading} accessibilityRole="header">
        {revising ? 'Revised Quote' : 'Quote for the Customer'}
      </Text>
      <Text style={cardStyles.caption}>
        {revising
          ? 'A higher total needs a revised quote that the customer approves.'
          : 'The customer approves the price on their tracking screen before the work starts.'}
      </Text>
      <QuoteState quote={quote} approvedTotal={approvedTotal} />
      <TextInput
        mode="outlined"
        label="Labour (₹)"
        accessibilityLabel="Labour (₹)"
        placeholder="e.g. 600"
        keyboardType="numeric"
        value={labourText}
        onChangeText={onChangeLabour}
        outlineColor={palette.border}
        activeOutlineColor={palette.secondary}
        style={styles.field}
      />
      <View style={styles.row}>
        <Text style={styles.label}>{`Parts (${parts.length})`}</Text>
        <Text style={styles.value}>{`₹${Math.round(partsSum)}`}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.totalLabel}>Quote Total</Text>
        <Text style={styles.totalValue}>{`₹${Math.round(total)}`}</Text>
      </View>
      <GradientButton
        label={sending ? 'Sending...' : revising ? 'Send Revised Quote' : 'Send Quote'}
        icon="request-quote"
        gradient={gradients.teal}
        height={50}
        onPress={sending ? undefined : onSend}
      />
    </View>
  );
}

/** What became of the newest quote. */
function QuoteState({
  quote,
  approvedTotal,
}: {
  quote?: QuoteRecord;
  approvedTotal?: number;
}): React.JSX.Element | null {
  // The text doubles as the sign that there is something to show; each branch that sets it also
  // sets the tone.
  let text: string | null = null;
  let tone: keyof typeof tones = 'info';
  // The newest quote goes before the approved total. With ₹800 approved and a revision of ₹950
  // pending, the line speaks of the ₹950, and the ₹800 shows again only when the quote is neither
  // pending nor declined.
  if (quote?.status === 'pending') {
    text = `Sent ₹${Math.round(quote.total)}: waiting for the customer's approval`;
    tone = 'warning';
  } else if (quote?.status === 'declined') {
    text = `The customer declined the revised quote of ₹${Math.round(quote.total)}`;
    tone = 'error';
  } else if (approvedTotal !== undefined) {
    text = `Approved by the customer: ₹${Math.round(approvedTotal)}`;
    tone = 'success';
  }
  // Before the first quote there is neither a status nor an approved total, and no empty box is
  // drawn.
  if (text === null) return null;
  return (
    <View style={[styles.state, { backgroundColor: tones[tone].background }]} role="status">
      <Text style={[styles.stateText, { color: tones[tone].text }]}>{text}</Text>
    </View>
  );
}

/**
 * `state` and `stateText` carry no colours, since those come from the tone at render time.
 */
const styles = StyleSheet.create({
  field: { backgroundColor: palette.surface, marginTop: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  label: { ...poppins(500), fontSize: 13, color: palette.textSecondary },
  value: { ...poppins(600), fontSize: 14, color: palette.textPrimary },
  totalLabel: { ...poppins(700), fontSize: 15, color: palette.textPrimary },
  totalValue: { ...poppins(700), fontSize: 18, color: palette.accentGreen, marginBottom: 12 },
  state: { borderRadius: 10, padding: 10, marginTop: 12 },
  stateText: { ...poppins(600), fontSize: 13 },
});
