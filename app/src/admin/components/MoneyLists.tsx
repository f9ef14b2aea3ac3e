/**
 * The dashboard's money lists: "Payouts" the technicians asked for, each paid with the transfer's
 * reference or rejected with a reason, and "Refunds", booking fees owed back to customers, each
 * marked refunded with a reference. A refused action keeps its dialog open with what was typed.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ReasonDialog } from '@/core/dialogs/ReasonDialog';
import { showFailure } from '@/core/query/answers';
import { makeReceipt } from '@/core/receipt/makeReceipt';
import { visitNumber } from '@/core/records/visitNumber';
import { showMessage } from '@/core/services/showMessage';
import { palette, poppins, shapes, spacing } from '@/core/theme/AppTheme';

import {
  useAdminPayout,
  useAdminPayouts,
  useAdminRefunds,
  useDecidePayout,
  useFetchReceipt,
  useMarkRefunded,
  type AdminPayout,
  type AdminRefund,
} from '../queries/money';

/**
 * Rounds to two decimals at most and adds no trailing zeros or thousands separators: 1234.567
 * becomes ₹1234.57, 499.5 stays ₹499.5 and 500 is ₹500.
 */
const rupees = (n: number) => `₹${Math.round(n * 100) / 100}`;

/** Where a payout goes, the account number masked unless `full`. */
export function payoutDestination(payout: AdminPayout, full = false): string {
  // A dash stands in for a missing detail, so the line keeps its shape: a UPI payout without an
  // address reads "UPI: —".
  if (payout.method === 'upi') return `UPI: ${payout.upiAddress ?? '—'}`;
  // With full set, the complete number wins, but a payout that carries only the masked one still
  // shows that. Without it, accountNumber is never read, even when present.
  if (payout.method === 'bank') {
    const account = full ? (payout.accountNumber ?? payout.accountMasked) : payout.accountMasked;
    // The two parts fall back separately: with no account but an IFSC code, the line still shows
    // the code after "A/C —".
    return `A/C ${account ?? '—'} · IFSC ${payout.ifsc ?? '—'}`;
  }
  // Reached for every method other than 'upi' and 'bank', a missing one included.
  return 'No payout details';
}

/**
 * Lists the payouts with masked destinations and opens a single dialog for the one pressed. Both
 * card buttons lead to the same PayoutDialog, and only the action stored with the payout tells
 * paying from rejecting.
 */
export function PayoutsSection(): React.JSX.Element {
  const payouts = useAdminPayouts();
  // Holds the payout as it was when its button was pressed, not its id, so the dialog keeps its
  // subject even if the list behind it reloads without that payout. Null means no dialog.
  const [open, setOpen] = useState<{ payout: AdminPayout; action: 'paid' | 'reject' } | null>(null);
  // The query has no data before its first answer; the empty array lets the render read length and
  // map without further checks.
  const list = payouts.data ?? [];
  return (
    <View style={styles.section}>
      <Text style={styles.heading} role="heading" aria-level={2}>
        Payouts
      </Text>
      {list.length === 0 ? (
        <Text style={styles.empty}>{payouts.isLoading ? 'Loading…' : 'No payouts waiting.'}</Text>
      ) : (
        list.map((payout) => (
          <View key={payout.id} style={styles.card} role="group" aria-label={`Payout to ${payout.technicianName}`}>
            <View style={styles.cardTop}>
              <Text style={styles.name}>{payout.technicianName}</Text>
              <Text style={styles.amount}>{rupees(payout.amount)}</Text>
            </View>
            <Text style={styles.detail}>{payoutDestination(payout)}</Text>
            {payout.createdAt ? <Text style={styles.date}>{`Requested ${payout.createdAt.slice(0, 10)}`}</Text> : null}
            <View style={styles.actions}>
              <Button
                mode="contained"
                buttonColor={palette.primary}
                onPress={() => setOpen({ payout, action: 'paid' })}
              >
                Mark Paid
              </Button>
              <Button mode="outlined" textColor={palette.error} onPress={() => setOpen({ payout, action: 'reject' })}>
                Reject
              </Button>
            </View>
          </View>
        ))
      )}
      {open ? <PayoutDialog payout={open.payout} action={open.action} onClose={() => setOpen(null)} /> : null}
    </View>
  );
}

/** The payout sheet: where the money goes in full, and the reference or the reason. */
function PayoutDialog({
  payout,
  action,
  onClose,
}: {
  /**
   * The payout as the list had it, shown at once while the complete record is fetched by its id.
   */
  payout: AdminPayout;
  /**
   * Settles every text in the dialog, its tone, whether the field is a single line, and which key
   * the typed text is sent under.
   */
  action: 'paid' | 'reject';
  onClose: () => void;
}): React.JSX.Element {
  // Fetches the record that may carry the complete account number. The dialog is mounted only
  // while open, so the list itself never asks for it. Until the data arrives, the prompt is built
  // from the list's payout with full false, which shows the masked account; once it is there, the
  // same line is rebuilt with full true.
  const full = useAdminPayout(payout.id);
  const decide = useDecidePayout();
  const paying = action === 'paid';
  // Also used in lower case in the message for an empty field: "Please enter the transfer
  // reference."
  const label = paying ? 'Transfer reference' : 'Reason for rejecting';
  // The typed text goes out either as reference or as reason, never both, and which of the two
  // keys is present is what distinguishes the decisions. For payout 7, paying with "TX1" sends {
  // payoutId: 7, reference: 'TX1' } and rejecting with "Wrong account" sends { payoutId: 7,
  // reason: 'Wrong account' }.
  const confirm = (text: string) =>
    decide.mutate(paying ? { payoutId: payout.id, reference: text } : { payoutId: payout.id, reason: text }, {
      // Closing belongs here and not after mutate, which returns before the server has answered;
      // closing there would lose the typed text when the request fails.
      onSuccess: () => {
        showMessage(paying ? 'Payout marked paid' : 'Payout rejected');
        onClose();
      },
      // Does not call onClose, so the dialog stays mounted and the same text can be sent again.
      onError: (error) => showFailure(error, paying ? 'Could not mark the payout paid' : 'Could not reject the payout'),
    });
  return (
    <ReasonDialog
      title={paying ? 'Mark Paid' : 'Reject Payout'}
      prompt={[
        `${payout.technicianName} · ${rupees(payout.amount)}`,
        payoutDestination(full.data ?? payout, full.data !== undefined),
      ]}
      fieldLabel={label}
      missingText={`Please enter the ${label.toLowerCase()}.`}
      confirmLabel={paying ? 'Mark Paid' : 'Reject'}
      tone={paying ? 'primary' : 'danger'}
      singleLine={paying}
      sending={decide.isPending}
      onConfirm={confirm}
      onDismiss={onClose}
    />
  );
}

/**
 * Works like the payouts list but with one action, so the dialog is written inline and the state
 * needs to hold nothing more than the refund. Cards are keyed by booking id, which assumes at most
 * one refund per booking in the list.
 */
export function RefundsSection(): React.JSX.Element {
  const refunds = useAdminRefunds();
  // The refund whose dialog is open, kept as it was when pressed; its bookingId is what the
  // mutation sends, together with the typed reference.
  const [open, setOpen] = useState<AdminRefund | null>(null);
  // One mutation serves the whole section, since only one dialog can be open at a time; its
  // pending state is what the dialog shows as sending.
  const mark = useMarkRefunded();
  const list = refunds.data ?? [];
  return (
    <View style={styles.section}>
      <Text style={styles.heading} role="heading" aria-level={2}>
        Refunds
      </Text>
      {list.length === 0 ? (
        <Text style={styles.empty}>{refunds.isLoading ? 'Loading…' : 'No booking fees to refund.'}</Text>
      ) : (
        list.map((refund) => (
          <View
            key={refund.bookingId}
            style={styles.card}
            role="group"
            aria-label={`Refund of ${visitNumber(refund.bookingId)}`}
          >
            <View style={styles.cardTop}>
              <Text style={styles.name}>{`${visitNumber(refund.bookingId)} · ${refund.customerName}`}</Text>
              <Text style={styles.amount}>{rupees(refund.fee)}</Text>
            </View>
            <Text style={styles.detail}>{refund.appliance}</Text>
            {refund.paymentId ? <Text style={styles.date}>{`Payment ${refund.paymentId}`}</Text> : null}
            {refund.reason ? <Text style={styles.date}>{`Cancelled: ${refund.reason}`}</Text> : null}
            <View style={styles.actions}>
              <Button mode="contained" buttonColor={palette.primary} onPress={() => setOpen(refund)}>
                Mark Refunded
              </Button>
            </View>
          </View>
        ))
      )}
      {open ? (
        <ReasonDialog
          title="Mark Refunded"
          prompt={[`${visitNumber(open.bookingId)} · ${open.customerName} · ${rupees(open.fee)}`]}
          fieldLabel="Refund reference"
          missingText="Please enter the refund reference."
          confirmLabel="Mark Refunded"
          tone="primary"
          singleLine
          sending={mark.isPending}
          onConfirm={(reference) =>
            mark.mutate(
              { bookingId: open.bookingId, reference },
              {
                // The dialog is closed by clearing the state, and only after the server has
                // accepted the reference.
                onSuccess: () => {
                  showMessage('Booking fee marked refunded');
                  setOpen(null);
                },
                // The open refund is left in place, so the dialog remains for another try.
                onError: (error) => showFailure(error, 'Could not mark the refund'),
              },
            )
          }
          onDismiss={() => setOpen(null)}
        />
      ) : null}
    </View>
  );
}

/** Opens a completed booking's receipt as a PDF, as its customer gets it. */
export function ReceiptButton({ bookingId }: { bookingId: number }): React.JSX.Element {
  // Fetched on each press and not when the button is drawn, so showing the button costs no
  // request.
  const receipt = useFetchReceipt();
  // Covers both steps, fetching the receipt and making the PDF. The mutation's own pending state
  // would end after the first and let a second press start while the PDF is still being made.
  const [making, setMaking] = useState(false);
  const open = async () => {
    setMaking(true);
    try {
      // mutateAsync is used because its promise gives the receipt to the next step and rejects on
      // failure, so the one catch handles an error from either step.
      await makeReceipt(await receipt.mutateAsync(bookingId));
    } catch (error) {
      showFailure(error, 'Could not open the receipt');
    } finally {
      // Runs after success and failure alike; without it a failed receipt would leave the button
      // disabled and spinning.
      setMaking(false);
    }
  };
  // The handler discards the promise with void, which is fine because open catches its own errors.
  return (
    <Button mode="outlined" icon="receipt" onPress={() => void open()} loading={making} disabled={making}>
      Receipt
    </Button>
  );
}

/**
 * The name takes the free width of the top row, which pushes the amount to the right edge of the
 * card.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm, marginTop: spacing.lg },
  heading: { ...poppins(700), fontSize: 18, color: palette.textPrimary },
  empty: { ...poppins(400), fontSize: 13, color: palette.textSecondary },
  card: {
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    padding: spacing.md,
    gap: spacing.xxs,
  },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  name: { ...poppins(600), fontSize: 14, color: palette.textPrimary, flex: 1 },
  amount: { ...poppins(700), fontSize: 15, color: palette.textPrimary },
  detail: { ...poppins(500), fontSize: 13, color: palette.textPrimary },
  date: { ...poppins(400), fontSize: 12, color: palette.textSecondary },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
});
