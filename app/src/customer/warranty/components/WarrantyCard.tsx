/*
 * Draws the two cards of the warranty page: a summary with the number of covered repairs, and one
 * card for each repair with its remaining time. Both are plain functions of their props. The days
 * left and the covered dates arrive already worked out in the entry, so nothing here reads the
 * clock, and a card changes only when its parent passes new data. The days feed the text, the
 * percentage and the bar alike, which keeps the three in step.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';

import { StatusBadge } from '@/core/components/StatusBadge';
import { gradients, palette, poppins, veils, withOpacity } from '@/core/theme/AppTheme';

import { WARRANTY_DAYS, applianceOf, dayFirst, percentLeft, type WarrantyEntry } from '../warranty';
import { visitNumber } from '@/core/records/visitNumber';

/** The blue card over the warranties: how many repairs are covered. */
export function WarrantySummaryCard({ count }: { count: number }): React.JSX.Element {
  // The gradient runs from the top left corner to the bottom right. The noun is fixed, so a count
  // of 1 reads '1 Warranties', the text that the screen's tests look for.
  return (
    <LinearGradient colors={gradients.brand.colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.summary}>
      <View style={styles.summaryText}>
        <Text style={styles.summaryLabel}>Total Active Warranties</Text>
        <Text style={styles.summaryCount}>{`${count} Warranties`}</Text>
        <View style={styles.summaryTag}>
          <Text style={styles.summaryTagText}>All completed repairs are covered</Text>
        </View>
      </View>
      <MaterialIcons name="verified" size={56} color={withOpacity(palette.white, 0.85)} aria-hidden />
    </LinearGradient>
  );
}

/** One repair under warranty: days left, the share left as a bar, and the covered dates. */
export function WarrantyCard({ entry }: { entry: WarrantyEntry }): React.JSX.Element {
  // The entry is expected to be under warranty already: the 'Active' badge below is fixed text and
  // is not derived from the dates.
  const { record, daysLeft } = entry;
  // This whole number is for the text alone; the bar works out its own width without rounding.
  // With 80 days left of 90 the text says 88% and the bar is 88.9 % wide.
  const percent = percentLeft(daysLeft);
  // The progress bar reports days to assistive technology, from 0 to WARRANTY_DAYS, not the
  // percentage shown beside it. A record without an issue description leaves that line blank, and
  // one without an id leaves the booking number blank, so visitNumber is not called with
  // undefined.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.iconBox}>
          <MaterialIcons name="build" size={22} color={palette.primary} aria-hidden />
        </View>
        <View style={styles.grow}>
          <Text style={styles.appliance}>{applianceOf(record)}</Text>
          <Text style={styles.issue}>{record.issue_description ?? ''}</Text>
        </View>
        <StatusBadge text="Active" tone="success" />
      </View>
      <View style={[styles.row, styles.daysRow]}>
        <Text style={styles.days}>{`${daysLeft} days remaining`}</Text>
        <Text style={styles.percent}>{`${percent}%`}</Text>
      </View>
      <View
        style={styles.track}
        role="progressbar"
        aria-label="Warranty remaining"
        aria-valuemin={0}
        aria-valuemax={WARRANTY_DAYS}
        aria-valuenow={daysLeft}
      >
        <View style={[styles.fill, { width: `${(daysLeft / WARRANTY_DAYS) * 100}%` }]} />
      </View>
      <View style={[styles.row, styles.datesRow]}>
        <MaterialIcons name="calendar-today" size={14} color={palette.textSecondary} aria-hidden />
        <Text style={[styles.dates, styles.grow]}>{`${dayFirst(entry.start)} → ${dayFirst(entry.end)}`}</Text>
        <Text style={styles.booking}>{record.id === undefined ? '' : visitNumber(record.id)}</Text>
      </View>
    </View>
  );
}

/**
 * The track clips its content, so the fill cannot show outside the rounded ends. The fill's width
 * is missing here because it depends on the entry and is set inline. The row style is shared by
 * the three lines of the card, each adding its own spacing.
 */
const styles = StyleSheet.create({
  summary: { borderRadius: 20, padding: 20, flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  summaryText: { flex: 1 },
  // White at full strength: translucent white on the gradient's lighter end falls below 4.5:1.
  summaryLabel: { ...poppins(500), fontSize: 13, color: palette.white },
  summaryCount: { ...poppins(700), fontSize: 24, color: palette.white, marginTop: 2 },
  summaryTag: {
    alignSelf: 'flex-start',
    marginTop: 10,
    // A shade of the gradient, not a veil of white: white text keeps 4.5:1 on it at both ends.
    backgroundColor: veils.shade,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  summaryTagText: { ...poppins(500), fontSize: 11, color: palette.white },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 16,
    marginBottom: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: palette.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  appliance: { ...poppins(600), fontSize: 15, color: palette.textPrimary },
  issue: { ...poppins(400), fontSize: 12, color: palette.textSecondary, marginRight: 8 },
  daysRow: { justifyContent: 'space-between', marginTop: 14 },
  days: { ...poppins(600), fontSize: 13, color: palette.primary },
  percent: { ...poppins(600), fontSize: 13, color: palette.textSecondary },
  track: { height: 8, borderRadius: 4, backgroundColor: palette.lightBlue, marginTop: 8, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: palette.primary },
  datesRow: { marginTop: 12, gap: 6 },
  dates: { ...poppins(400), fontSize: 12, color: palette.textSecondary },
  booking: { ...poppins(600), fontSize: 12, color: palette.textPrimary },
});
