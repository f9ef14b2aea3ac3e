/*
 * Runs the UPI payment from request to recorded completion. On opening, it asks for a balance
 * request, then draws the link from the answer as a QR code and follows the payment state. The
 * first render that sees the balance paid triggers the completion by itself; later attempts come
 * only from the button. Two refs steer this: one blocks overlapping completions, the other
 * remembers that the automatic attempt has been made. A failed request replaces the code with an
 * error and the button with a retry.
 */
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { GradientButton } from '@/core/components/GradientButton';
import { QrCode } from '@/core/components/QrCode';
import { failureText } from '@/core/query/answers';
import { errorMessage } from '@/core/services/showMessage';
import { gradients, palette, poppins } from '@/core/theme/AppTheme';
import { useBalanceState, useRequestBalance } from '@/technician/queries/balance';

import type { CollectionAmounts } from '../completionAmounts';
import { AmountToCollect, StepTitle } from './CompletionParts';

/** The QR code's side in points. */
const QR_SIZE = 200;

/**
 * The third step: the payment request for the amount to collect, its UPI link drawn as a QR code
 * on the phone, and the wait for the payment provider's confirmation. Once the customer has paid,
 * the job is completed as paid by UPI; should that fail, "Confirm Payment Received" tries again.
 */
export function QrCodeStep({
  jobId,
  bookingId,
  amounts,
  onBack,
  onPaid,
}: {
  jobId: number;
  bookingId: number;
  amounts: CollectionAmounts;
  onBack: () => void;
  /** Completes the job as paid by UPI; answers whether the server recorded it. */
  onPaid: () => Promise<boolean>;
}): React.JSX.Element {
  const request = useRequestBalance(bookingId);
  // The last argument stays false until the payment request has succeeded, so the state hook can
  // tell whether there is a request to follow.
  const state = useBalanceState(jobId, bookingId, request.isSuccess);
  // The followed state wins once it has data; until then the request's own answer supplies the
  // link, so the code can appear without waiting for the first state answer.
  const balance = state.data ?? request.data;
  // Compared with true so that a balance not yet loaded counts as unpaid.
  const paid = balance?.paid === true;
  // A ref rather than state, because it changes at once: a second press before the next render
  // already sees it set.
  const completing = useRef(false);
  // Never reset while the step is mounted. Without it, a failed completion would be started again
  // by the next render, as the balance is still paid.
  const triedOnce = useRef(false);

  const { mutate } = request;
  useEffect(() => {
    // Runs on opening and again if the total changes. It sends the full price, not the amount to
    // collect: 730 rather than 631 when the fee is 99.
    mutate({ jobId, price: amounts.total });
  }, [mutate, jobId, amounts.total]);

  const complete = async () => {
    if (completing.current) return;
    completing.current = true;
    try {
      await onPaid();
    } finally {
      // Released whether the completion succeeded, was refused or threw, so that the button can
      // try again.
      completing.current = false;
    }
  };

  // The provider's confirmation completes the job at once, once; a retry is the button's.
  useEffect(() => {
    // This effect has no dependency list and runs after every render, so the ref alone limits it
    // to one attempt.
    if (paid && !triedOnce.current) {
      triedOnce.current = true;
      void complete();
    }
  });

  let body: React.ReactNode;
  // The error is tested first, so a failed request hides the code even when an earlier balance is
  // still at hand.
  if (request.isError) {
    body = (
      <View style={styles.qrFailed} role="alert">
        <MaterialIcons name="error-outline" size={28} color={palette.hint} aria-hidden />
        <Text style={styles.qrFailedText}>Failed to load QR code</Text>
        <Text style={styles.qrFailedHint}>
          {failureText(request.error, 'Could not start the UPI payment', errorMessage)}
        </Text>
      </View>
    );
  } else if (!balance || !balance.upiLink) {
    // Also shown when an answer has arrived without a link, since there is nothing to draw yet.
    body = (
      <View style={styles.qrFailed}>
        <ActivityIndicator aria-label="Loading" color={palette.secondary} />
      </View>
    );
  } else {
    body = <QrCode text={balance.upiLink} size={QR_SIZE} label="UPI payment QR code" testID="upi-qr-code" />;
  }

  return (
    <View>
      <StepTitle title="Scan & Pay" onBack={onBack} />
      <AmountToCollect label="Collect from Customer" amount={amounts.toCollect} />
      <View style={styles.qrCard}>{body}</View>
      <Text style={styles.scanHint}>Scan using GPay, PhonePe, Paytm or any UPI App</Text>
      <View style={styles.status} role="status" aria-live="polite">
        {request.isError ? null : paid ? (
          <>
            <MaterialIcons name="check-circle" size={18} color={palette.accentGreen} aria-hidden />
            <Text style={[styles.statusText, styles.statusPaid]}>Payment received</Text>
          </>
        ) : balance ? (
          <>
            <ActivityIndicator size="small" color={palette.secondary} aria-hidden />
            <Text style={styles.statusText}>Waiting for the customer to pay…</Text>
          </>
        ) : null}
      </View>
      {request.isError ? (
        <GradientButton
          label="Try Again"
          gradient={gradients.teal}
          height={54}
          onPress={() => mutate({ jobId, price: amounts.total })}
        />
      ) : (
        <GradientButton
          label="Confirm Payment Received"
          gradient={gradients.teal}
          height={54}
          onPress={paid ? () => void complete() : undefined}
        />
      )}
    </View>
  );
}

/**
 * The waiting and error boxes take the code's own size, and the status row keeps a minimum height,
 * so the layout holds steady as the contents change.
 */
const styles = StyleSheet.create({
  qrCard: {
    alignSelf: 'center',
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  qrFailed: {
    width: QR_SIZE,
    height: QR_SIZE,
    backgroundColor: palette.placeholderGrey,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
    gap: 4,
  },
  qrFailedText: { ...poppins(600), fontSize: 13, color: palette.textSecondary, textAlign: 'center' },
  qrFailedHint: { ...poppins(400), fontSize: 12, color: palette.textSecondary, textAlign: 'center' },
  scanHint: {
    ...poppins(400),
    fontSize: 12,
    color: palette.textSecondary,
    textAlign: 'center',
    marginTop: 14,
  },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 24,
    marginTop: 10,
    marginBottom: 14,
  },
  statusText: { ...poppins(500), fontSize: 13, color: palette.textSecondary },
  statusPaid: { color: palette.accentGreen },
});
