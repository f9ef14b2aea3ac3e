import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Divider, Portal } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';
import { useQueryClient } from '@tanstack/react-query';

import { Heading } from '@/core/components/Heading';
import { KavumoDialog } from '@/core/components/KavumoDialog';
import { KavumoIconButton } from '@/core/components/KavumoIconButton';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { showMessage } from '@/core/services/showMessage';
import { palette, poppins, tones, typography } from '@/core/theme/AppTheme';
import { reloadCustomerBookings, useCancelBooking } from '@/customer/queries/bookings';
import { usePaymentStatus } from '@/customer/queries/payment';
import { RefusedAnswer } from '@/core/query/answers';

import { SheetModal } from './components/SheetModal';

const VERIFIED_HOLD_MS = 2000;
const I_HAVE_PAID = 'I Have Paid';
const CANCEL_REASON = 'Payment flow cancelled by user.';

/**
 * How the sheet closed: the fee seen paid; the booking cancelled (the server granted the
 * cancellation, or said it was cancelled already); or a cancellation that did not get through
 * (refused, or the server could not be reached), so the booking may still wait for its fee.
 */
export type PaymentOutcome = 'paid' | 'cancelled' | 'not-cancelled';

interface PaymentVerificationSheetProps {
  bookingId: number;
  onClose: (outcome: PaymentOutcome) => void;
}

/** Whether a refused cancellation still leaves the booking cancelled: it was cancelled already. */
export function cancelledAlready(error: unknown): boolean {
  return error instanceof RefusedAnswer && error.status === 409 && /already cancelled/i.test(error.serverMessage ?? '');
}

/**
 * Waits for the server to record the booking fee: it asks every 3 seconds, for as long as the sheet
 * is open, and whenever the customer says they have paid. It cannot be swiped or tapped away; the
 * customer leaves it by paying or by cancelling the booking.
 */
export function PaymentVerificationSheet({ bookingId, onClose }: PaymentVerificationSheetProps): React.JSX.Element {
  const isMounted = useIsMounted();
  const [checking, setChecking] = useState(false);
  const [message, setMessage] = useState('Waiting for payment confirmation...');
  const [verified, setVerified] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const [askingToCancel, setAskingToCancel] = useState(false);
  const cancel = useCancelBooking();
  const client = useQueryClient();
  // Checks stop once paid (the query's own rule) or once the customer cancels.
  const status = usePaymentStatus(bookingId, !cancelling);

  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const customerCheckRunning = useRef(false);
  const done = useRef(false);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  // Whichever check sees the fee paid, the sheet shows so for 2 seconds, then closes.
  useEffect(() => {
    if (!status.paid || done.current) return;
    done.current = true;
    setVerified(true);
    setChecking(false);
    setMessage('Payment Verified Successfully!');
    // The paid booking is now the customer's active one: the home banner shows it at once.
    void reloadCustomerBookings(client);
    closeTimer.current = setTimeout(() => {
      if (isMounted()) onCloseRef.current('paid');
    }, VERIFIED_HOLD_MS);
  }, [client, isMounted, status.paid]);

  useEffect(
    () => () => {
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );

  /** The customer's "I Have Paid": a second press while a check runs is ignored. */
  const checkPaymentStatus = async () => {
    if (done.current || customerCheckRunning.current) return;
    customerCheckRunning.current = true;
    setChecking(true);
    const result = await status.check();
    customerCheckRunning.current = false;
    if (!isMounted() || done.current || result.data?.paid) return;
    setChecking(false);
    // An unreachable server or a refused answer is the same as "not yet", and says nothing.
    if (result.isSuccess) {
      setMessage('Payment not received yet. Please try again.');
      showMessage('Payment not completed or updated yet.', 4);
    }
  };

  const cancelBooking = () => {
    if (done.current) return;
    done.current = true;
    setCancelling(true);
    // The sheet closes whatever the answer; the outcome says whether the booking is cancelled.
    cancel.mutate(
      { bookingId, reason: CANCEL_REASON },
      {
        onSuccess: () => onCloseRef.current('cancelled'),
        onError: (error) => onCloseRef.current(cancelledAlready(error) ? 'cancelled' : 'not-cancelled'),
      },
    );
  };

  const buttonsDisabled = checking || cancelling;

  return (
    <SheetModal label="Secure Checkout" dismissable={false}>
      <View style={styles.header}>
        <MaterialIcons name="shield" size={20} color={palette.primary} aria-hidden />
        <Text style={styles.headerText}>SECURE CHECKOUT</Text>
        {verified ? null : (
          <KavumoIconButton
            icon="close"
            label="Close"
            size={22}
            colour={palette.textSecondary}
            disabled={cancelling}
            onPress={() => setAskingToCancel(true)}
          />
        )}
      </View>
      <Divider style={styles.divider} />

      {verified ? (
        <View style={styles.body}>
          <MaterialIcons name="check-circle" size={72} color={tones.success.text} aria-hidden />
          {/* The buttons are gone: the focus, and with it the screen reader, moves to the result. */}
          <Heading focusOnMount style={[styles.message, styles.messageVerified]}>
            {message}
          </Heading>
          <Text style={styles.explanation}>Your booking is confirmed. Assigning technician...</Text>
        </View>
      ) : (
        <View style={styles.body}>
          <ActivityIndicator aria-label="Loading" size="large" color={palette.primary} style={styles.spinner} />
          <Text style={styles.message}>{message}</Text>
          <Text style={styles.explanation}>
            We have opened Razorpay Checkout in your web browser. Please pay the ₹5.00 booking fee to complete your
            booking.
          </Text>
          <View style={styles.buttons}>
            <SheetButton label="Cancel" outlined disabled={buttonsDisabled} onPress={cancelBooking} />
            <SheetButton
              label={I_HAVE_PAID}
              busy={checking}
              disabled={buttonsDisabled}
              onPress={() => {
                void checkPaymentStatus();
              }}
            />
          </View>
        </View>
      )}

      <Text style={styles.footer}>🔒 Secure payment processed by Razorpay</Text>

      <Portal>
        <KavumoDialog
          label="Cancel booking?"
          visible={askingToCancel}
          onDismiss={() => setAskingToCancel(false)}
          style={styles.dialog}
        >
          <Dialog.Title style={styles.dialogTitle}>Cancel booking?</Dialog.Title>
          <Dialog.Content>
            <Text style={typography.bodyLarge}>
              Are you sure you want to cancel the booking? If you have paid, click Check Status instead.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setAskingToCancel(false)}>Go Back</Button>
            <Button
              textColor={palette.error}
              onPress={() => {
                setAskingToCancel(false);
                cancelBooking();
              }}
            >
              Yes, Cancel
            </Button>
          </Dialog.Actions>
        </KavumoDialog>
      </Portal>
    </SheetModal>
  );
}

interface SheetButtonProps {
  label: string;
  onPress: () => void;
  disabled: boolean;
  outlined?: boolean;
  /**
   * Shows a small spinner in place of the label and ignores presses, but stays focusable: the
   * keyboard focus waits on the button while its work runs instead of falling elsewhere.
   */
  busy?: boolean;
}

function SheetButton({
  label,
  onPress,
  disabled,
  outlined = false,
  busy = false,
}: SheetButtonProps): React.JSX.Element {
  const off = disabled && !busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={off}
      aria-busy={busy}
      disabled={off}
      onPress={busy ? undefined : onPress}
      style={[styles.button, outlined ? styles.buttonOutlined : styles.buttonFilled, disabled && styles.buttonDisabled]}
    >
      {busy ? (
        <ActivityIndicator aria-label="Loading" size="small" color={palette.white} />
      ) : (
        <Text style={[styles.buttonLabel, { color: outlined ? palette.primary : palette.white }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  headerText: { ...poppins(700), fontSize: 13, letterSpacing: 1.2, color: palette.textPrimary, marginLeft: 8, flex: 1 },
  divider: { marginTop: 12, backgroundColor: palette.border },
  body: { alignItems: 'center', paddingTop: 24 },
  spinner: { transform: [{ scale: 1.3 }], marginVertical: 8 },
  message: { ...typography.headlineSmall, textAlign: 'center', marginTop: 20 },
  messageVerified: { color: tones.success.text },
  explanation: { ...typography.bodyMedium, fontSize: 14, textAlign: 'center', marginTop: 10, lineHeight: 21 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 28, gap: 12 },
  button: {
    flex: 1,
    minHeight: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonOutlined: { borderWidth: 1.5, borderColor: palette.primary, backgroundColor: palette.surface },
  buttonFilled: { backgroundColor: palette.primary },
  buttonDisabled: { opacity: 0.6 },
  buttonLabel: { ...poppins(600), fontSize: 15, letterSpacing: 0.2 },
  footer: { ...typography.labelMedium, textAlign: 'center', marginTop: 24 },
  dialog: { backgroundColor: palette.surface, borderRadius: 20 },
  dialogTitle: { ...poppins(700), fontSize: 18, color: palette.textPrimary },
});
