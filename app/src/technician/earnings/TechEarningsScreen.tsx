/*
 * Shows the technician's earnings and starts withdrawals. The earnings query decides between
 * spinner, error view and full page; on the page, summarise turns the list into period sums and
 * weekday bars, while payouts and payout details come from queries of their own. A withdrawal runs
 * through startWithdrawal, which either opens the details sheet or calls the function from
 * useWithdraw. When the sheet reports a save, the remembered amount goes to that same function, so
 * both routes share one guard against double requests.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialIcons } from '@expo/vector-icons';

import { ChoiceGroup, choiceProps } from '@/core/components/ChoiceGroup';
import { GradientButton } from '@/core/components/GradientButton';
import { KavumoAppBar } from '@/core/components/KavumoAppBar';
import { ErrorView } from '@/core/components/LoadStates';
import { RefreshButton, useRefresh } from '@/core/components/Refresh';
import { StatCard } from '@/core/components/StatCard';
import { errorMessage, showMessage } from '@/core/services/showMessage';
import { gradients, palette, poppins, shapes, tones, withOpacity } from '@/core/theme/AppTheme';
import { useTechnicianEarnings, useWithdrawEarnings } from '@/technician/queries/profile';
import { failureText, showFailure } from '@/core/query/answers';
import { PayoutDetailsSheet } from '@/technician/payouts/PayoutDetailsSheet';
import { WithdrawalList } from '@/technician/payouts/WithdrawalList';
import { usePayoutDetails, useTechnicianPayouts } from '@/technician/queries/payouts';

import { BarChart, PayoutCard } from './components/EarningsPieces';
import { EarningsSharesCard } from './components/EarningsShares';
import { PERIODS, PERIOD_NAMES, payoutOf, summarise, weekdayIndex, type Period } from './earningsModel';

/**
 * The "Earnings" tab: what the technician earned today, this week and this month, this week's
 * earnings by weekday, who holds the money (cash collected, what the platform holds less its
 * commission), the payout of every job, and the withdrawal of what the platform holds. It
 * loads when the shell opens and on pull-to-refresh.
 */
export function TechEarningsScreen(): React.JSX.Element {
  // The hooks all stand above the early returns below, because React needs them to run in the same
  // order on every render.
  const query = useTechnicianEarnings();
  // An index shared by PERIODS, PERIOD_NAMES and the array of sums below, so all three must keep
  // the order day, week, month.
  const [period, setPeriod] = useState<Period>(0);
  // The app bar button, pull-to-refresh and "Retry" share this one refresh, which refetches the
  // earnings query.
  const { refreshing, refresh } = useRefresh(query.refetch);
  const withdraw = useWithdraw();
  const payouts = useTechnicianPayouts();
  const payoutDetails = usePayoutDetails();
  // A withdrawal asks where the money goes first, then carries on once the details are saved.
  const [askDetails, setAskDetails] = useState<number | null>(null);
  // Only null means that no details are saved. While they are undefined, as during loading, the
  // withdrawal goes ahead and the server answers. With nothing pending the sheet stays shut and
  // withdraw shows its message instead.
  const startWithdrawal = (pending: number) => {
    if (pending > 0 && payoutDetails.data === null) setAskDetails(pending);
    else void withdraw(pending);
  };
  // Built once because both the error view and the loaded page put it in their app bar.
  const refreshButton = <RefreshButton refreshing={refreshing} onRefresh={() => void refresh()} />;

  if (query.isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.secondary} size="large" aria-label="Loading" />
      </View>
    );
  }
  // A failed reload keeps the data loaded before, so the figures stay on screen; the error view is
  // for having no data at all.
  const e = query.data;
  // With nothing loaded there are no figures to show: the failure, and a way to try again.
  if (!e) {
    return (
      <View style={styles.root}>
        <KavumoAppBar title="My Earnings" actions={refreshButton} />
        <ErrorView
          message={failureText(query.error, 'Failed to load your earnings', errorMessage)}
          onRetry={() => void refresh()}
        />
      </View>
    );
  }
  // One moment serves both the sums and the highlighted weekday, so they cannot fall on different
  // days around midnight.
  const now = new Date();
  const { sums, bars } = summarise(e.earnings, now);
  // The order must match PERIODS: period 1 picks the week.
  const amount = [sums.today, sums.week, sums.month][period];
  // All-time earnings over all listed jobs, whatever the chosen period: 5000 over 3 jobs is shown
  // as ₹1667. The check for an empty list avoids 0 / 0, which would print "₹NaN".
  const average = e.earnings.length === 0 ? 0 : e.totalEarnings / e.earnings.length;

  return (
    <View style={styles.root}>
      <KavumoAppBar title="My Earnings" actions={refreshButton} />
      <ChoiceGroup kind="tabs" label="Period" orientation="horizontal" style={styles.tabs}>
        {PERIODS.map((label, index) => {
          // A tab's position is its period, so adding or moving a label in PERIODS also shifts
          // which sum it selects.
          const selected = index === period;
          return (
            <Pressable
              key={label}
              {...choiceProps('tabs', selected)}
              onPress={() => setPeriod(index as Period)}
              style={[styles.tab, selected ? styles.tabSelected : null]}
            >
              <Text style={[styles.tabLabel, selected ? styles.tabLabelSelected : null]}>{label}</Text>
            </Pressable>
          );
        })}
      </ChoiceGroup>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[palette.secondary]} />
        }
      >
        <LinearGradient
          colors={[palette.tealDeep, palette.secondary]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.summary}
        >
          {/* The period's name and its sum, read as one. */}
          <View role="group" aria-label={`${PERIOD_NAMES[period]}'s Earnings: ₹${Math.round(amount)}`}>
            <Text style={styles.summaryTitle}>{`${PERIOD_NAMES[period]}'s Earnings`}</Text>
            <Text style={styles.summaryAmount}>{`₹${Math.round(amount)}`}</Text>
          </View>
          <View style={styles.summaryLine}>
            <MaterialIcons name="trending-up" size={16} color={withOpacity(palette.white, 0.85)} aria-hidden />
            <Text style={styles.summaryNote}>{'Syncing live from database'.toLowerCase()}</Text>
          </View>
        </LinearGradient>
        <BarChart bars={bars} today={weekdayIndex(now)} />
        <View style={styles.figures}>
          <View style={styles.cell}>
            <StatCard
              label="Jobs Done"
              value={String(e.earnings.length)}
              icon="task-alt"
              iconColor={palette.secondary}
              tileColor={palette.tealTint}
            />
          </View>
          <View style={styles.cell}>
            <StatCard
              label="Avg/Job"
              value={`₹${Math.round(average)}`}
              icon="insights"
              iconColor={tones.success.text}
              tileColor={tones.success.background}
            />
          </View>
        </View>
        <EarningsSharesCard shares={e} withdrawable={e.pendingEarnings} />
        <WithdrawalList payouts={payouts.data ?? []} />
        <Text style={styles.sectionTitle} role="heading" aria-level={2}>
          Payout History
        </Text>
        {e.earnings.length === 0 ? (
          <Text style={styles.empty}>No payouts processed yet.</Text>
        ) : (
          e.earnings.map((entry, index) => <PayoutCard key={index} payout={payoutOf(entry)} />)
        )}
        <GradientButton
          label={`Withdraw Earnings (₹${Math.round(e.pendingEarnings)})`}
          icon="account-balance-wallet"
          gradient={gradients.teal}
          onPress={() => startWithdrawal(e.pendingEarnings)}
        />
      </ScrollView>
      <PayoutDetailsSheet
        open={askDetails !== null}
        details={null}
        note="Add where your payouts should go before you withdraw."
        onClose={() => setAskDetails(null)}
        onSaved={() => {
          // askDetails still holds the amount from the press that opened the sheet, so the
          // withdrawal carries on without another press.
          if (askDetails !== null) void withdraw(askDetails);
        }}
      />
    </View>
  );
}

/**
 * The withdrawal: with pending earnings it asks the server for a payout, once at a time; with
 * nothing pending it only says so.
 */
function useWithdraw(): (pending: number) => Promise<void> {
  // The returned function handles its own failures with a message, which is why callers can drop
  // its promise with void.
  const mutation = useWithdrawEarnings();
  // A ref changes immediately, whereas state would be seen only after the next render and could
  // let a second quick press through.
  const running = useRef(false);
  return async (pending: number) => {
    if (running.current) return;
    // Written as a negation so that NaN is turned away along with zero and negative amounts. It
    // returns before the flag is set, so nothing needs releasing.
    if (!(pending > 0)) {
      showMessage('No pending earnings to withdraw.');
      return;
    }
    // Set before the first await, so a press arriving while the request is under way finds it
    // true.
    running.current = true;
    try {
      // No amount is passed along; pending only decides whether to ask. A rejected request throws
      // here and skips the success message.
      await mutation.mutateAsync();
      showMessage('Withdrawal request submitted successfully!');
    } catch (error) {
      showFailure(error, 'Could not request the withdrawal');
    } finally {
      // Runs after success and failure alike; otherwise one failed request would block later
      // withdrawals until the screen was mounted again.
      running.current = false;
    }
  };
}

/**
 * Unselected tabs keep a transparent border of the same 3 points as the selected one, so labels do
 * not shift when the choice changes. The two figure cells each take half the row through flex.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  tabs: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: palette.secondary },
  tabLabel: { ...poppins(500), fontSize: 14, color: palette.textSecondary },
  tabLabelSelected: { ...poppins(700), color: palette.secondary },
  page: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  summary: { borderRadius: shapes.cardRadius + 4, padding: 20 },
  // White at full strength: translucent white on the teal falls below 4.5:1.
  summaryTitle: { ...poppins(500), fontSize: 14, color: palette.white },
  summaryAmount: { ...poppins(700), fontSize: 34, color: palette.white, marginVertical: 4 },
  summaryLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  summaryNote: { ...poppins(400), fontSize: 12, color: palette.white },
  figures: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  sectionTitle: { ...poppins(700), fontSize: 16, color: palette.textPrimary },
  empty: { ...poppins(400), fontSize: 13, color: palette.textSecondary, textAlign: 'center', paddingVertical: 12 },
});
