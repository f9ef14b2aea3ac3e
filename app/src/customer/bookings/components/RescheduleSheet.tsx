/*
 * Shows a bottom sheet in which a customer picks a new date and slot for a booked visit. The outer
 * component ties the sheet's opening to the presence of a booking, and the inner form holds the
 * choice as local state. On submit the form checks the choice against the current time, shows any
 * refusal as a message, and otherwise sends the change through the mutation. Success shows the
 * server's message and closes the sheet; failure leaves the form as it was.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ModalSheet } from '@/core/components/ModalSheet';
import { showFailure } from '@/core/query/answers';
import { visitWindow } from '@/core/records/visit';
import { statusOf } from '@/core/records/decode';
import type { BookingRecord } from '@/core/records/types';
import { showMessage } from '@/core/services/showMessage';
import { palette, poppins, spacing } from '@/core/theme/AppTheme';
import { dayFromText, dayText, formatSummaryDate, isBeforeToday } from '@/customer/booking/calendar';
import { StepSelectSlot } from '@/customer/booking/components/StepSelectSlot';
import { DATE_PASSED, SLOT_PASSED } from '@/customer/booking/wizardRules';
import { useRescheduleBooking } from '@/customer/queries/bookings';

import { rescheduleRefusal } from '../rescheduleRules';

export const RESCHEDULE_TITLE = 'Reschedule Visit';

/**
 * Moves a booking's visit to another date and slot, with the booking wizard's calendar and slots
 * and its checks. A refused or failed move leaves the sheet open with the choice kept.
 */
export function RescheduleSheet({
  booking,
  onClose,
}: {
  /** The booking to move; the sheet is open while there is one. */
  booking: BookingRecord | undefined;
  onClose: () => void;
}): React.JSX.Element {
  // The form receives the sheet's own `close`, while `onClose` is handed over as `onDismissed`.
  // The null branch covers a render in which the booking is already gone.
  return (
    <ModalSheet open={booking !== undefined} label={RESCHEDULE_TITLE} onDismissed={onClose}>
      {(close) => (booking === undefined ? null : <RescheduleForm booking={booking} onDone={close} />)}
    </ModalSheet>
  );
}

function RescheduleForm({ booking, onDone }: { booking: BookingRecord; onDone: () => void }): React.JSX.Element {
  const reschedule = useRescheduleBooking();
  // Starts on the booked day unless that day is unreadable or over. A visit booked for 14 February
  // opens on the 14th when today is the 10th, but on today when today is the 16th. The initialiser
  // runs once per mount, so a later change of `booking` does not reset the choice.
  const [date, setDate] = useState<Date>(() => {
    const booked = dayFromText(booking.preferred_date);
    const today = new Date();
    return booked !== undefined && !isBeforeToday(booked, today) ? booked : today;
  });
  const [slot, setSlot] = useState<string | null>(booking.preferred_slot ?? null);
  const busy = reschedule.isPending;
  // Worked out apart from the `date` state, so the "Booked for" line keeps showing the booking's
  // own day, even a past one, whatever is picked below. Text that cannot be read as a day is shown
  // as it stands, and a missing date as a dash.
  const booked = dayFromText(booking.preferred_date);
  const current = `${booked ? formatSummaryDate(booked) : (booking.preferred_date ?? '—')} • ${visitWindow(
    booking.preferred_slot,
  )}`;

  const submit = () => {
    if (booking.id === undefined || busy) return;
    // Read at the press, not at render, because the sheet may have stayed open past midnight or
    // past the end of a slot. The same moment serves the check and the replacement date.
    const now = new Date();
    const refusal = rescheduleRefusal(booking, date, slot, now);
    if (refusal !== null) {
      showMessage(refusal);
      // As the wizard does: a day gone gives way to today, an ended slot to none.
      if (refusal === DATE_PASSED) setDate(now);
      // With the slot cleared, another press asks for a slot until one is picked. The other
      // refusals leave both date and slot untouched.
      if (refusal === DATE_PASSED || refusal === SLOT_PASSED) setSlot(null);
      return;
    }
    // The cast holds because `rescheduleRefusal` returns a message for a null slot, so this point
    // is reached only with one chosen.
    reschedule.mutate(
      { bookingId: booking.id, date: dayText(date), slot: slot as string },
      {
        onSuccess: (message) => {
          showMessage(message);
          onDone();
        },
        // `onDone` is not called here, which keeps the sheet open for another try with the same
        // date and slot.
        onError: (error) => showFailure(error, 'Failed to reschedule the visit'),
      },
    );
  };

  // Both buttons are disabled while a move is pending, so "Not Now" cannot close the form in the
  // middle of a request.
  return (
    <View style={styles.form}>
      <Text style={styles.title} role="heading">
        {RESCHEDULE_TITLE}
      </Text>
      <Text style={styles.current}>{`Booked for ${current}`}</Text>
      {statusOf(booking) === 'accepted' ? (
        <Text style={styles.note}>Your technician will be asked to confirm the new time.</Text>
      ) : null}
      <StepSelectSlot date={date} slot={slot} onDate={setDate} onSlot={setSlot} />
      <View style={styles.actions}>
        <Button mode="outlined" onPress={onDone} disabled={busy} style={styles.button}>
          Not Now
        </Button>
        <Button
          mode="contained"
          onPress={submit}
          loading={busy}
          disabled={busy}
          style={styles.button}
          buttonColor={palette.primary}
        >
          {busy ? 'Moving...' : 'Move Visit'}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.sm },
  title: { ...poppins(700), fontSize: 18, color: palette.textPrimary },
  current: { ...poppins(500), fontSize: 13, color: palette.textSecondary },
  note: { ...poppins(500), fontSize: 13, color: palette.primary },
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  button: { flex: 1, borderRadius: 14 },
});
