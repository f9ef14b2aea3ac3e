/**
 * The office's hand on a booking: the action buttons of an expanded booking card, the sheet that
 * lists the verified technicians to assign it to, and the dialog that cancels it with a reason.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';

import { ReasonDialog } from '@/core/dialogs/ReasonDialog';
import { ModalSheet } from '@/core/components/ModalSheet';
import { showFailure } from '@/core/query/answers';
import { showMessage } from '@/core/services/showMessage';
import { palette, poppins } from '@/core/theme/AppTheme';

import { mayAssign, mayCancelBooking, useSteerBooking, type AdminBooking } from '../queries/bookings';
import { TECHNICIANS_FAILED, useAdminTechnicians, type AdminTechnician } from '../queries/technicians';
import { loadErrorText } from '../queries/lists';

/**
 * One value for both dialogs, so the assign sheet and the cancel dialog cannot be open together;
 * `undefined` means neither is.
 */
type Open = 'assign' | 'cancel' | undefined;

/** Assign, Release and Cancel for one booking, each shown only while the server would allow it. */
export function BookingSteering({ booking }: { booking: AdminBooking }): React.JSX.Element | null {
  const [open, setOpen] = useState<Open>(undefined);
  // The hooks stand above the early returns, because React needs the same hooks in the same order
  // on each render, including those that show nothing.
  const steer = useSteerBooking();
  const bookingId = booking.id;
  // A booking without an id cannot be named in a request, so it gets no buttons. The check also
  // narrows `bookingId` to a number for the callbacks and dialogs below.
  if (bookingId === undefined) return null;
  // Worked out again from the booking on each render, so the buttons follow its state once newer
  // data is passed in.
  const assignable = mayAssign(booking);
  const cancellable = mayCancelBooking(booking);
  // An open dialog stays until it closes itself: the decision it sends may end what allowed it (a
  // cancelled booking has nothing left to steer), and its answer is said from inside it.
  if (!assignable && !cancellable && open === undefined) return null;

  // Sent at once without a confirmation, so there is no dialog to close afterwards. The button is
  // disabled while the request runs, which stops a second press from sending it again.
  const release = () =>
    steer.mutate(
      { action: 'release', bookingId },
      {
        onSuccess: () => showMessage('Booking released to automatic offers.'),
        onError: (error) => showFailure(error, 'Failed to release booking'),
      },
    );

  // The sheet stays mounted and is told through `open` whether to show, reporting back through
  // `onDismissed` when it is gone. The cancel dialog is instead mounted only while open, so each
  // opening gets a new one.
  return (
    <View style={styles.actions}>
      {assignable ? (
        <Button compact mode="outlined" icon="account-arrow-right" onPress={() => setOpen('assign')}>
          Assign
        </Button>
      ) : null}
      {booking.status === 'assigned' ? (
        <Button compact mode="outlined" icon="restore" disabled={steer.isPending} onPress={release}>
          Release
        </Button>
      ) : null}
      {cancellable ? (
        <Button compact mode="outlined" icon="cancel" textColor={palette.error} onPress={() => setOpen('cancel')}>
          Cancel Booking
        </Button>
      ) : null}
      <ModalSheet
        open={open === 'assign'}
        label="Assign Technician"
        onDismissed={() => setOpen(undefined)}
        height="70%"
      >
        {(close) => <AssignSheet bookingId={bookingId} onDone={close} />}
      </ModalSheet>
      {open === 'cancel' ? <CancelBookingDialog bookingId={bookingId} onClose={() => setOpen(undefined)} /> : null}
    </View>
  );
}

/** The verified technicians in the server's order, each with skills and base; a tap offers them the booking. */
function AssignSheet({ bookingId, onDone }: { bookingId: number; onDone: () => void }): React.JSX.Element {
  const technicians = useAdminTechnicians();
  const steer = useSteerBooking();
  // Missing data counts as an empty list, so this is also empty while loading or after a failed
  // first load. The id test is what permits `t.id!` in `assign` below. Of a verified technician
  // with id 7 and a rejected one with id 8, only the first is offered.
  const verified = (technicians.data ?? []).filter((t) => t.status === 'verified' && t.id !== undefined);

  // The sheet closes only on success. After a failure it stays open with the error told in a
  // message, so another technician can be chosen straight away.
  const assign = (t: AdminTechnician) =>
    steer.mutate(
      { action: 'assign', bookingId, technicianId: t.id! },
      {
        onSuccess: () => {
          showMessage(`Booking offered to ${t.name ?? 'the technician'}.`);
          onDone();
        },
        onError: (error) => showFailure(error, 'Failed to assign booking'),
      },
    );

  // Loading and failure are checked before the empty list, which would otherwise claim "No
  // verified technicians" before any answer had come. All rows are disabled while an offer is
  // being sent, so a second tap cannot offer the booking to someone else as well. The detail line
  // drops whichever of skills and address is missing: skills "Television" with the address
  // "Bengaluru" gives "Television • Bengaluru", and with neither it reads "No skills listed".
  return (
    <View style={styles.sheet}>
      <Text style={styles.sheetTitle} role="heading">
        Assign Technician
      </Text>
      <Text style={styles.sheetHint}>The offer goes to the technician you choose.</Text>
      {technicians.isPending ? (
        <ActivityIndicator color={palette.primary} style={styles.sheetState} aria-label="Loading technicians" />
      ) : technicians.isError ? (
        <Text style={[styles.sheetState, styles.errorText]}>
          {loadErrorText(technicians.error, TECHNICIANS_FAILED)}
        </Text>
      ) : verified.length === 0 ? (
        <Text style={styles.sheetState}>No verified technicians</Text>
      ) : (
        <ScrollView>
          {verified.map((t) => (
            <Pressable
              key={t.key}
              role="button"
              aria-label={`Assign to ${t.name ?? 'Unknown'}`}
              disabled={steer.isPending}
              onPress={() => assign(t)}
              style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
            >
              <MaterialIcons name="engineering" size={22} color={palette.primary} aria-hidden />
              <View style={styles.rowTexts}>
                <Text style={styles.rowName}>{t.name ?? 'Unknown'}</Text>
                <Text style={styles.rowDetail}>
                  {[t.skills, t.base?.address].filter(Boolean).join(' • ') || 'No skills listed'}
                </Text>
              </View>
              <MaterialIcons name="chevron-right" size={22} color={palette.textSecondary} aria-hidden />
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/** Asks for the reason the customer will read, then cancels; a refusal keeps the dialog open. */
function CancelBookingDialog({ bookingId, onClose }: { bookingId: number; onClose: () => void }): React.JSX.Element {
  // Separate from the call in `BookingSteering`, and the source of `sending`, which tells the
  // dialog that its request is under way.
  const steer = useSteerBooking();
  // Dismissing and succeeding both end in `onClose`, which clears `open` in the parent. Only then
  // can the parent disappear for a booking that allows nothing more, so the dialog outlives its
  // own request.
  return (
    <ReasonDialog
      title="Cancel Booking"
      prompt="The customer will see this reason:"
      note="A paid booking fee is owed back to the customer and joins the refunds on the dashboard."
      fieldLabel="Reason for cancelling"
      missingText="Please enter a cancellation reason."
      confirmLabel="Confirm Cancel"
      sending={steer.isPending}
      onDismiss={onClose}
      onConfirm={(reason) =>
        steer.mutate(
          { action: 'cancel', bookingId, reason },
          {
            onSuccess: () => {
              showMessage('Booking cancelled.');
              onClose();
            },
            onError: (error) => showFailure(error, 'Failed to cancel booking'),
          },
        )
      }
    />
  );
}

/**
 * `flexWrap` lets the action buttons run onto a second line on a narrow card. `minWidth: 0` allows
 * the texts of a row to shrink on the web, so long skills wrap instead of pushing the arrow out.
 * `errorText` must come after `sheetState` where both are applied, since the later colour wins.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingBottom: 12 },
  sheet: { flex: 1, paddingHorizontal: 16, paddingBottom: 16 },
  sheetTitle: { ...poppins(700), fontSize: 18, color: palette.textPrimary },
  sheetHint: { ...poppins(400), fontSize: 13, color: palette.textSecondary, marginTop: 2, marginBottom: 8 },
  sheetState: { marginTop: 24, textAlign: 'center', ...poppins(500), fontSize: 14, color: palette.textSecondary },
  errorText: { color: palette.error },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  rowPressed: { backgroundColor: palette.lightBlue },
  rowTexts: { flex: 1, minWidth: 0 },
  rowName: { ...poppins(600), fontSize: 15, color: palette.textPrimary },
  rowDetail: { ...poppins(400), fontSize: 12, color: palette.textSecondary, marginTop: 2 },
});
