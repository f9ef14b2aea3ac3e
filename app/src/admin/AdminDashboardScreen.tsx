/*
 * Shows the administrator the platform's figures, what needs attention and the way to the most
 * used tabs. The screen component owns the query and picks one of three pages: spinner, error with
 * retry, or the figures. Refresh and Retry share one reload function, which is handed down, so
 * both go through the spinner. The page of figures is purely presentational, except that the
 * payouts and refunds sections in it take no props and load on their own. They are mounted only
 * while the figures are shown.
 */
import React from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import type { IconName } from '@/core/components/icons';
import { useRefresh } from '@/core/components/Refresh';
import { palette, poppins, tones, withOpacity } from '@/core/theme/AppTheme';

import { ErrorView, LoadingView } from './components/ListStates';
import { PayoutsSection, RefundsSection } from './components/MoneyLists';
import { DASHBOARD_FAILED, DASHBOARD_UNREACHABLE, useAdminDashboard, type AdminDashboard } from './queries/dashboard';
import { loadErrorText } from './queries/lists';

/** The tab indices the quick actions open. */
const TECHS_TAB = 1;
/**
 * Both indices must follow the order of the shell's tabs; nothing here checks them, so a reordered
 * shell would send the quick actions to the wrong tab.
 */
const SERVICES_TAB = 5;

/**
 * The callback is optional: without it the screen still renders, and pressing a quick action does
 * nothing.
 */
export interface AdminDashboardScreenProps {
  /** Opens another tab of the shell (the quick actions lead to the technicians and the services). */
  onOpenTab?: (index: number) => void;
}

/** The platform's counts, a warning while technicians wait for approval, and two quick actions. */
export function AdminDashboardScreen({ onOpenTab }: AdminDashboardScreenProps): React.JSX.Element {
  // Data, pending and error state all come from this one query, so the three pages below cannot
  // disagree about it.
  const query = useAdminDashboard();
  // Keeps a separate flag for reloads asked for by hand, which the query's pending state does not
  // cover once there is data.
  const { refreshing, refresh } = useRefresh(query.refetch);
  // Drops the promise, so the function fits press handlers that expect nothing back.
  const reload = () => void refresh();

  // A reload asked for shows the spinner; one the live stream brings updates the figures in place,
  // leaving the payouts and refunds lists below them (and any dialog open on them) as they are.
  if (query.isPending || refreshing) return <LoadingView />;
  // Comes after the spinner check, so pressing Retry replaces the error text while the new request
  // runs. The test for data also narrows its type for the return below. With no answer from the
  // server the unreachable text is shown, and with a refusal the server's own message or the
  // general one.
  if (query.isError || !query.data) {
    return <ErrorView message={loadErrorText(query.error, DASHBOARD_FAILED, DASHBOARD_UNREACHABLE)} onRetry={reload} />;
  }
  return <Overview dashboard={query.data} onReload={reload} onOpenTab={onOpenTab} />;
}

/**
 * Describes one tile of the grid, so that a new figure needs an entry in the list below and no new
 * markup.
 */
interface StatSpec {
  /**
   * Serves as the visible caption, the spoken label and the React key, so it must be unique within
   * the list.
   */
  title: string;
  icon: IconName;
  /**
   * Colours the icon at full strength and the circle behind it at 12 percent.
   */
  colour: string;
  /**
   * Returns text ready to show; the decoder has already turned an absent or null figure into "0".
   */
  value: (d: AdminDashboard) => string;
}

/**
 * The order here is the order on screen, two tiles to a row.
 */
const STATS: readonly StatSpec[] = [
  { title: 'Total Customers', icon: 'people', colour: palette.statusBlue, value: (d) => d.totalCustomers },
  { title: 'Total Techs', icon: 'engineering', colour: palette.statusOrange, value: (d) => d.totalTechnicians },
  { title: 'Total Bookings', icon: 'receipt-long', colour: palette.statusPurple, value: (d) => d.totalBookings },
  { title: 'Completed Jobs', icon: 'check-circle', colour: palette.statusGreen, value: (d) => d.completedBookings },
];

/**
 * Draws the loaded page from the decoded figures. The warning box appears when either count is at
 * least 1, and each line inside repeats its own test: with 0 pending and 3 waiting, only the line
 * on paid bookings shows. Each figure tile is one accessible group, so a screen reader says "Total
 * Customers: 12" in one go instead of stopping at icon, number and caption.
 */
function Overview({
  dashboard,
  onReload,
  onOpenTab,
}: {
  dashboard: AdminDashboard;
  /**
   * Used by the round button beside the heading; it swaps this whole page for the spinner until
   * the reload ends.
   */
  onReload: () => void;
  onOpenTab?: (index: number) => void;
}): React.JSX.Element {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.headingRow}>
        <Text style={styles.heading} role="heading" aria-level={2}>
          Platform Overview
        </Text>
        <Pressable
          onPress={onReload}
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          hitSlop={6}
          style={styles.sync}
        >
          <MaterialIcons name="sync" size={24} color={palette.primary} aria-hidden />
        </Pressable>
      </View>

      <View style={styles.grid}>
        {STATS.map((s) => (
          <View
            role="group"
            key={s.title}
            style={styles.stat}
            accessible
            accessibilityLabel={`${s.title}: ${s.value(dashboard)}`}
          >
            <View style={[styles.statIcon, { backgroundColor: withOpacity(s.colour, 0.12) }]}>
              <MaterialIcons name={s.icon} size={24} color={s.colour} aria-hidden />
            </View>
            <Text style={styles.statValue} numberOfLines={1} adjustsFontSizeToFit>
              {s.value(dashboard)}
            </Text>
            <Text style={styles.statTitle}>{s.title}</Text>
          </View>
        ))}
      </View>

      {dashboard.pending >= 1 || dashboard.waiting >= 1 ? (
        <View style={styles.warning} role="alert">
          <MaterialIcons name="warning-amber" size={28} color={palette.error} aria-hidden />
          <View style={styles.warningTexts}>
            <Text style={styles.warningTitle}>Action Required</Text>
            {dashboard.pending >= 1 ? (
              <Text style={styles.warningText}>{`You have ${dashboard.pending} pending technician approval(s).`}</Text>
            ) : null}
            {dashboard.waiting >= 1 ? (
              <Text style={styles.warningText}>
                {`${dashboard.waiting} paid booking(s) waiting over 15 minutes for a technician.`}
              </Text>
            ) : null}
          </View>
        </View>
      ) : null}

      <Text style={[styles.heading, styles.quickHeading]} role="heading" aria-level={2}>
        Quick Actions
      </Text>
      <QuickAction
        title="Review Technicians"
        subtitle="Approve or reject pending applicants"
        icon="assignment-ind"
        colour={palette.statusOrange}
        onPress={() => onOpenTab?.(TECHS_TAB)}
      />
      <QuickAction
        title="Manage Services"
        subtitle="Add or remove appliance categories"
        icon="miscellaneous-services"
        colour={palette.statusBlue}
        onPress={() => onOpenTab?.(SERVICES_TAB)}
      />
      <PayoutsSection />
      <RefundsSection />
    </ScrollView>
  );
}

/**
 * A pressable tile with icon, two lines of text and an arrow. It knows nothing of tabs: the caller
 * binds the index in the press handler.
 */
function QuickAction({
  title,
  subtitle,
  icon,
  colour,
  onPress,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
  colour: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // The browser names the tile by all it shows; a phone reads the title.
      accessibilityLabel={Platform.OS === 'web' ? undefined : title}
      style={({ pressed }) => [styles.tile, pressed ? styles.tilePressed : null]}
    >
      <View style={[styles.tileIcon, { backgroundColor: withOpacity(colour, 0.12) }]}>
        <MaterialIcons name={icon} size={24} color={colour} aria-hidden />
      </View>
      <View style={styles.tileTexts}>
        <Text style={styles.tileTitle}>{title}</Text>
        <Text style={styles.tileSubtitle}>{subtitle}</Text>
      </View>
      <MaterialIcons name="arrow-forward-ios" size={16} color={palette.textSecondary} aria-hidden />
    </Pressable>
  );
}

/**
 * The look shared by the figure tiles and the quick actions. It must stand above the style sheet,
 * which spreads it while the module loads, and "as const" keeps the values as literal types.
 */
const card = {
  backgroundColor: palette.surface,
  borderRadius: 16,
  boxShadow: `0px 4px 14px ${withOpacity(palette.black, 0.06)}`,
} as const;

/**
 * Two tiles of 48% leave 4% of the row, which space-between turns into the gap in the middle; a
 * wider tile would break the pair. The refresh button measures 44 and its hitSlop adds 6 on each
 * side, giving a touch area of 56.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  heading: { ...poppins(700), fontSize: 18, color: palette.textPrimary },
  sync: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  stat: { ...card, width: '48%', padding: 16 },
  statIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  statValue: { ...poppins(700), fontSize: 26, color: palette.textPrimary },
  statTitle: { ...poppins(500), fontSize: 13, color: palette.textSecondary, marginTop: 2 },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 20,
    padding: 16,
    borderRadius: 14,
    backgroundColor: tones.error.background,
    borderWidth: 1,
    borderColor: withOpacity(palette.error, 0.25),
  },
  warningTexts: { flex: 1 },
  warningTitle: { ...poppins(700), fontSize: 15, color: palette.error },
  warningText: { ...poppins(500), fontSize: 13, color: palette.error, marginTop: 2 },
  quickHeading: { marginTop: 24, marginBottom: 12 },
  tile: { ...card, flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16, marginBottom: 12 },
  tilePressed: { opacity: 0.85 },
  tileIcon: { width: 46, height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tileTexts: { flex: 1 },
  tileTitle: { ...poppins(600), fontSize: 15, color: palette.textPrimary },
  tileSubtitle: { ...poppins(400), fontSize: 12, color: palette.textSecondary, marginTop: 2 },
});
