/*
 * Shows the service, number and visit time of a booking under a badge for its stage. JobInfoCard
 * gets the stage from stageOf and hands it to badgeFor, which looks it up in a fixed table and
 * builds a badge from the word itself when the table has none. Blank fields are replaced by
 * default texts, so each row still draws.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { InfoRow } from '@/core/components/InfoRow';
import { StatusBadge } from '@/core/components/StatusBadge';
import { palette, typography, type Tone } from '@/core/theme/AppTheme';
import { visitWindow } from '@/core/records/visit';

import { filledText, stageOf, type Booking } from './bookingFields';
import { visitNumber } from '@/core/records/visitNumber';

/**
 * Colour comes in one of two ways: a named tone, or a text and background colour given together.
 * The entries below use one or the other.
 */
type Badge = { text: string; tone?: Tone; textColor?: string; backgroundColor?: string };

const BADGES: Record<string, Badge> = {
  pending: { text: 'Pending', tone: 'info' },
  assigned: { text: 'Assigned', tone: 'warning' },
  in_progress: { text: 'In Progress', tone: 'warning' },
  completed: { text: 'Completed', tone: 'success' },
  cancelled: { text: 'Cancelled', tone: 'error' },
  // Set from the technician's side: the offered technician took the job, or turned it down.
  accepted: { text: 'Accepted', textColor: palette.primary, backgroundColor: palette.lightBlue },
  rejected: { text: 'Declined', tone: 'error' },
};

/** The badge of a status; a value this screen does not know is shown as its own words, in grey. */
export function badgeFor(status: string): Badge {
  // The fallback splits on underscores, drops empty pieces and capitalises the rest: "on__the_way"
  // gives "on", "", "the", "way" and ends as "On The Way". Without the filter a doubled underscore
  // would leave two spaces.
  return (
    BADGES[status] ?? {
      text: status
        .split('_')
        .filter((word) => word !== '')
        .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
        .join(' '),
      textColor: palette.textSecondary,
      backgroundColor: palette.inputFill,
    }
  );
}

/** What was booked, under which number, and when the visit is. */
export function JobInfoCard({ booking }: { booking: Booking }): React.JSX.Element {
  const badge = badgeFor(stageOf(booking));
  // A missing or blank date reads as Today, and the visit window follows it in the same row.
  const date = filledText(booking.preferred_date) ?? 'Today';
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.title}>Job Details</Text>
        <StatusBadge {...badge} />
      </View>
      <InfoRow icon="build" label="Service" value={filledText(booking.appliance_type) ?? 'General Repair'} />
      <InfoRow
        icon="confirmation-number"
        label="Booking ID"
        value={booking.id === undefined ? '' : visitNumber(booking.id)}
      />
      <InfoRow icon="event" label="Scheduled" value={`${date} • ${visitWindow(booking.preferred_slot)}`} />
    </View>
  );
}

/**
 * space-between in the header pushes the title and the badge to opposite edges.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { ...typography.headlineSmall, fontSize: 16 },
});
