/*
 * Draws the summary card at the top of an active job from a single job record. The status is
 * worked out once and then drives two things: the wording of the pill, and its colours and icon,
 * which come from a lookup table with a fallback. The visit and issue rows are optional and
 * vanish, along with their container, when the record has nothing to show. The card holds no
 * state, so a changed record is all it needs to update.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialIcons } from '@expo/vector-icons';

import type { IconName } from '@/core/components/icons';
import type { JobRecord } from '@/core/records/types';
import { palette, poppins, shapes, tones, withOpacity, type Tone } from '@/core/theme/AppTheme';
import { visitWindow } from '@/core/records/visit';

import { jobNumberText, jobStatus, statusLabel } from '../activeJobModel';

/**
 * How each status sits on the teal card: a solid light pill with its own ink and icon, so "In
 * Progress" and "Accepted" differ in colour as well as in text.
 */
const STATUS_LOOK: Record<string, { tone: Tone; icon: IconName }> = {
  in_progress: { tone: 'warning', icon: 'autorenew' },
  completed: { tone: 'success', icon: 'check-circle' },
  accepted: { tone: 'info', icon: 'event-available' },
};

/** The teal header of the active job: appliance, job number and status, the visit date and the issue. */
export function JobHeaderCard({ record }: { record: JobRecord }): React.JSX.Element {
  // Taken from jobStatus rather than read off the record here, so that the text and the look of
  // the pill rest on the same value.
  const status = jobStatus(record);
  const label = statusLabel(status);
  // A status missing from the table borrows the accepted look, the info tone with the event icon,
  // while its text still comes from statusLabel. A new status therefore renders, but needs its own
  // entry to look different.
  const look = STATUS_LOOK[status] ?? STATUS_LOOK.accepted;
  // The background and the ink come from the same tone as a pair, so they should be changed
  // together in the theme rather than one by one here.
  const colours = tones[look.tone];
  // The first ten characters of an ISO date-time are its calendar day, so the time part is dropped
  // without any time zone conversion. A missing or empty date hides the whole visit row, including
  // the time window, even if a slot is set.
  const visit = record.preferred_date?.slice(0, 10);
  // Trimmed so that a description of nothing but spaces becomes empty and hides its row instead of
  // leaving a lone icon.
  const issue = record.issue_description?.trim();
  // The optional rows use a ternary ending in null rather than a bare "and": the issue can be an
  // empty string, and React Native does not accept a string placed directly inside a View.
  return (
    <LinearGradient
      colors={[palette.tealDeep, palette.secondary]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <View style={styles.top}>
        <View style={styles.icon}>
          <MaterialIcons name="build" size={26} color={palette.white} aria-hidden />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={2}>
            {record.appliance_type ?? 'Repair Service'}
          </Text>
          <Text style={styles.subtitle}>Doorstep Appliance Service</Text>
        </View>
      </View>
      <View style={styles.labels}>
        <View style={styles.number}>
          <Text style={styles.numberText}>{jobNumberText(record)}</Text>
        </View>
        <View style={[styles.status, { backgroundColor: colours.background }]}>
          <MaterialIcons name={look.icon} size={14} color={colours.text} aria-hidden />
          <Text style={[styles.statusText, { color: colours.text }]}>{label.text}</Text>
        </View>
      </View>
      {visit || issue ? (
        <View style={styles.details}>
          {visit ? (
            <View style={styles.detailRow}>
              <MaterialIcons name="event" size={14} color={palette.white} aria-hidden />
              <Text style={styles.detailText}>{`Visit: ${visit} • ${visitWindow(record.preferred_slot)}`}</Text>
            </View>
          ) : null}
          {issue ? (
            <View style={styles.detailRow}>
              <MaterialIcons name="report-problem" size={14} color={palette.white} aria-hidden />
              <Text style={styles.detailText} numberOfLines={3}>
                {issue}
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </LinearGradient>
  );
}

/**
 * The detail text has flex 1 so that it wraps within the space beside its icon, and the row aligns
 * to the top so the icon stays level with the first line of a long issue.
 */
const styles = StyleSheet.create({
  card: { borderRadius: shapes.cardRadius, padding: 18, marginBottom: 16 },
  top: { flexDirection: 'row', alignItems: 'center' },
  icon: {
    width: 50,
    height: 50,
    borderRadius: 14,
    backgroundColor: withOpacity(palette.white, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  titles: { flex: 1 },
  title: { ...poppins(700), fontSize: 18, color: palette.white },
  subtitle: { ...poppins(400), fontSize: 12, color: withOpacity(palette.white, 0.8), marginTop: 2 },
  labels: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  number: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 8,
    backgroundColor: withOpacity(palette.white, 0.15),
  },
  numberText: { ...poppins(600), fontSize: 12, color: palette.white, letterSpacing: 0.5 },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 20,
  },
  statusText: { ...poppins(700), fontSize: 12 },
  details: { marginTop: 12, gap: 6 },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  detailText: { ...poppins(400), fontSize: 12, color: palette.white, flex: 1 },
});
