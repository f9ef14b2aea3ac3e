/*
 * Lists the customer's bookings with their status, and leads from each to its tracking or, where
 * allowed, to a sheet for moving the visit. One query feeds both the ordered list and the count of
 * running bookings; the app bar button and the pull gesture share one refresh. The screen's only
 * state of its own is the booking being rescheduled, and the sheet is mounted just while that is
 * set. Wording and colour of a status are worked out per row by statusLabel and toneOf.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { MaterialIcons } from '@expo/vector-icons';

import { EmptyState } from '@/core/components/EmptyState';
import { KavumoAppBar } from '@/core/components/KavumoAppBar';
import { RefreshButton, useRefresh } from '@/core/components/Refresh';
import { StatusBadge } from '@/core/components/StatusBadge';
import { myBookingsOrder, runningBookings, statusOf } from '@/core/records/groups';
import type { BookingRecord } from '@/core/records/types';
import { visitWindow } from '@/core/records/visit';
import { palette, poppins, spacing, tones } from '@/core/theme/AppTheme';
import { useCustomerBookings } from '@/customer/queries/bookings';
import { openTrackRepair } from '@/customer/tracking/openTrackRepair';

import { RescheduleSheet } from './components/RescheduleSheet';
import { AWAITING_NEW_TIME, awaitsTechnicianAnswer, mayReschedule } from './rescheduleRules';

/** What a booking's status reads as in the list. */
export const BOOKING_STATUS_LABELS: Readonly<Record<string, string>> = {
  pending_payment: 'Awaiting payment',
  pending: 'Awaiting technician',
  assigned: 'Technician assigned',
  accepted: 'Technician accepted',
  rejected: 'Finding a technician',
  in_progress: 'In progress',
  completed: 'Completed',
  cancelled: 'Cancelled',
};

/**
 * The text shown and spoken for a booking's status. A booking without one reads as pending,
 * "Awaiting technician"; a status that has no entry in the table appears as its raw value, so a
 * new one is visible before it gets a label.
 */
export function statusLabel(booking: BookingRecord): string {
  const status = statusOf(booking) ?? 'pending';
  return BOOKING_STATUS_LABELS[status] ?? status;
}

/**
 * Only three statuses have a colour of their own. The others share the info tone, including
 * rejected, which the customer reads as "Finding a technician" and not as a failure. The fallback
 * to pending matches statusLabel, so text and colour agree.
 */
function toneOf(booking: BookingRecord) {
  const status = statusOf(booking) ?? 'pending';
  if (status === 'completed') return tones.success;
  if (status === 'cancelled') return tones.error;
  if (status === 'pending_payment') return tones.warning;
  return tones.info;
}

/** Every booking of the customer, running ones first, each opening its tracking. */
export function MyBookingsScreen(): React.JSX.Element {
  const query = useCustomerBookings();
  // Both refresh controls get this same flag and function, so starting one shows progress in the
  // other as well.
  const { refreshing, refresh } = useRefresh(query.refetch);
  // The empty-array fallback sits inside the memo; outside it, a new array on each render would
  // defeat the dependency check while there is no data.
  const bookings = useMemo(() => myBookingsOrder(query.data ?? []), [query.data]);
  // Zero while nothing has loaded, which is why the summary line is held back until query.data
  // exists.
  const running = useMemo(() => runningBookings(query.data ?? []).length, [query.data]);
  // Holds the record as it was when Reschedule was pressed; closing the sheet sets it back to
  // undefined and unmounts it.
  const [moving, setMoving] = useState<BookingRecord | undefined>(undefined);

  // While the query is pending the list stays blank, so "No bookings yet" does not flash up before
  // the first answer. Rows are keyed by booking id, and by their index only when a record has
  // none.
  return (
    <View style={styles.root}>
      <KavumoAppBar
        title="My Bookings"
        showBack
        actions={<RefreshButton refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
      {query.data ? (
        <Text style={styles.summary} accessibilityLiveRegion="polite">
          {running === 1 ? '1 booking running' : `${running} bookings running`}
        </Text>
      ) : null}
      <FlashList
        data={bookings}
        keyExtractor={(b, i) => (b.id === undefined ? `row-${i}` : String(b.id))}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        ListEmptyComponent={
          query.isPending ? null : (
            <EmptyState icon="event-note" title="No bookings yet" message="Book a repair and it will show here." />
          )
        }
        renderItem={({ item }) => (
          <BookingRow
            booking={item}
            onPress={() => openTrackRepair(item)}
            onReschedule={mayReschedule(item) ? () => setMoving(item) : undefined}
          />
        )}
      />
      {moving ? <RescheduleSheet booking={moving} onClose={() => setMoving(undefined)} /> : null}
    </View>
  );
}

/**
 * One booking card. The tracking area and the Reschedule button are siblings, not nested, so
 * pressing Reschedule does not open tracking as well.
 */
function BookingRow({
  booking,
  onPress,
  onReschedule,
}: {
  booking: BookingRecord;
  onPress: () => void;
  /** Opens the reschedule sheet; absent once the visit can no longer be moved. */
  onReschedule?: () => void;
}): React.JSX.Element {
  // Uses || and not ??, so a type of blanks only, which trims to an empty string, also becomes
  // "General Repair".
  const appliance = booking.appliance_type?.trim() || 'General Repair';
  const label = statusLabel(booking);
  const tone = toneOf(booking);
  // A missing date leaves its place empty instead of printing "undefined".
  const when = `${booking.preferred_date ?? ''} • ${visitWindow(booking.preferred_slot)}`;
  // Used twice: for the visible line under the row and inside the row's spoken label. That line
  // lies outside the pressable, so the label has to carry it for someone who hears only the row.
  const awaiting = awaitsTechnicianAnswer(booking);
  // The accessibility label stands in for the separate texts of the row, so anything added to the
  // row must be added there too. Booking 12 is announced as its appliance, "KAV-12", status and
  // visit time, ending in "Track".
  return (
    <View style={styles.card}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${appliance}, KAV-${booking.id ?? ''}, ${label}, ${when}${awaiting ? `, ${AWAITING_NEW_TIME}` : ''}. Track`}
        style={styles.row}
      >
        <View style={styles.icon}>
          <MaterialIcons name="build-circle" size={26} color={palette.primary} aria-hidden />
        </View>
        <View style={styles.texts}>
          <Text style={styles.appliance}>{appliance}</Text>
          <Text style={styles.meta}>{`KAV-${booking.id ?? ''}`}</Text>
          <Text style={styles.meta}>{when}</Text>
        </View>
        <StatusBadge text={label} textColor={tone.text} backgroundColor={tone.background} />
      </Pressable>
      {awaiting ? <Text style={styles.awaiting}>{AWAITING_NEW_TIME}</Text> : null}
      {onReschedule ? (
        <Pressable
          onPress={onReschedule}
          accessibilityRole="button"
          accessibilityLabel={`Reschedule KAV-${booking.id ?? ''}`}
          style={styles.reschedule}
        >
          <MaterialIcons name="event-repeat" size={18} color={palette.primary} aria-hidden />
          <Text style={styles.rescheduleText}>Reschedule</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The texts column takes the free width, and its minWidth of 0 lets it shrink below a long name,
 * so the status badge is not pushed out of the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  summary: { ...poppins(500), fontSize: 13, color: palette.textSecondary, paddingHorizontal: 16, paddingTop: 12 },
  list: { padding: 16 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 14,
    marginBottom: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  awaiting: { ...poppins(500), fontSize: 12, color: tones.warning.text, marginTop: spacing.xs },
  reschedule: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xxs,
    marginTop: spacing.xs,
    paddingVertical: spacing.xxs,
  },
  rescheduleText: { ...poppins(600), fontSize: 13, color: palette.primary },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: palette.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  texts: { flex: 1, minWidth: 0, marginRight: 8 },
  appliance: { ...poppins(600), fontSize: 15, color: palette.textPrimary },
  meta: { ...poppins(400), fontSize: 12, color: palette.textSecondary, marginTop: 2 },
});
