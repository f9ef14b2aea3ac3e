/*
 * Shows the customer's booking history as two pages, and lets them rate a repair, open a receipt
 * or download a report. One query supplies everything: its list goes to the history page as it is,
 * and through activeWarranties to the warranty page, and the report takes both. The review being
 * written lives in the screen's state rather than in the dialog, so it survives the dialog closing
 * while the review is sent. A granted review waits for the history to reload before the pages
 * return, so the new rating is there when they do.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { MaterialIcons } from '@expo/vector-icons';

import { ChoiceGroup, choiceProps } from '@/core/components/ChoiceGroup';
import { EmptyState } from '@/core/components/EmptyState';
import { KavumoAppBar } from '@/core/components/KavumoAppBar';
import { RefreshButton, useRefresh } from '@/core/components/Refresh';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import type { BookingRecord } from '@/core/records/types';
import { errorText, showError, showMessage } from '@/core/services/showMessage';
import { useSession } from '@/core/session/Session';
import { palette, poppins, withOpacity } from '@/core/theme/AppTheme';
import { REVIEW_FAILED } from '@/customer/components/RatingDialog';
import { useWarrantyReport } from '@/customer/queries/account';
import { useBookingHistory, useFetchReceipt, useReviewBooking } from '@/customer/queries/bookings';
import { makeReceipt } from '@/core/receipt/makeReceipt';
import { showFailure } from '@/core/query/answers';

import { HistoryCard } from './components/HistoryCard';
import { RepairRatingDialog, type RatingDraft } from './components/RepairRatingDialog';
import { WarrantyCard, WarrantySummaryCard } from './components/WarrantyCard';
import {
  HISTORY_TAB,
  WARRANTY_TAB,
  activeWarranties,
  applianceOf,
  historyCard,
  type HistoryCardModel,
  type WarrantyEntry,
} from './warranty';

/** 0 opens "Active Warranties", 1 "Repair History". */
export type WarrantyTab = 0 | 1;

/** A request from elsewhere in the shell to show one tab; a new `at` shows it again. */
export interface WarrantyTabRequest {
  tab: WarrantyTab;
  /**
   * The screen compares whole request objects by reference, so a repeat request has to be a new
   * object. The same object must be passed between requests, or each render by the parent would
   * select the tab again.
   */
  at: number;
}

interface WarrantyScreenProps {
  /**
   * Read at the first render, and only when no tabRequest comes with it; later changes have no
   * effect.
   */
  initialTab?: WarrantyTab;
  tabRequest?: WarrantyTabRequest | null;
}

/** The review being written: which repair, and the stars and text so far. */
interface ReviewDraft extends RatingDraft {
  record: BookingRecord;
  /**
   * False while the review is being sent: the draft is kept but the dialog is not drawn.
   */
  open: boolean;
}

/** The customer's "Warranty" tab: repairs under warranty, and the whole repair history to rate from. */
export function WarrantyScreen({ initialTab = 0, tabRequest }: WarrantyScreenProps): React.JSX.Element {
  const session = useSession();
  const isMounted = useIsMounted();
  const [tab, setTab] = useState<WarrantyTab>(tabRequest?.tab ?? initialTab);
  // Stays true through the reload that follows a granted review, not just through the sending.
  const [reviewing, setReviewing] = useState(false);
  const [draft, setDraft] = useState<ReviewDraft | null>(null);
  const historyQuery = useBookingHistory();
  const review = useReviewBooking();
  const report = useWarrantyReport();
  // A ref changes at once, so a second press that comes before the next render is stopped too. The
  // button's aria-disabled does not block presses by itself.
  const making = useRef(false);

  // A new request from the shell selects its tab once; the customer's own choice holds after it.
  const [seenRequest, setSeenRequest] = useState(tabRequest);
  // Setting state during render makes React run this component again before it draws the children,
  // so the old tab does not flash up. Recording the request ends the loop, since the next pass
  // finds the two equal. A request that goes back to null is recorded but leaves the tab alone.
  if (tabRequest !== seenRequest) {
    setSeenRequest(tabRequest);
    if (tabRequest) setTab(tabRequest.tab);
  }

  // The memo keeps one empty array while there is no data; a fresh [] on each render would
  // recompute the warranties and the history items each time.
  const history = useMemo(() => historyQuery.data ?? [], [historyQuery.data]);
  // Days left are counted at the moment the list arrived.
  const loadedAt = historyQuery.dataUpdatedAt;
  // Loaded at noon on 30 June, a repair completed at noon on 20 June has 80 days left. The figure
  // stays as it is while the screen is open and moves on with the next successful fetch.
  const warranties = useMemo(() => activeWarranties(history, loadedAt), [history, loadedAt]);

  // The bar's button and the pull gesture of both pages share this one refresh and its flag.
  const { refreshing: pulled, refresh } = useRefresh(historyQuery.refetch);

  // Starts from five stars and no text. The stable identity matters because the history page's
  // renderItem depends on it.
  const openRating = useCallback((record: BookingRecord) => {
    setDraft({ record, rating: 5, comment: '', open: true });
  }, []);

  /**
   * Sends the review with the dialog closed and the spinner in place of the tabs. A refused or
   * failed review shows why and opens the dialog again with the same stars and text.
   */
  const submitReview = useCallback(
    async (written: RatingDraft) => {
      if (!draft) return;
      const bookingId = draft.record.id;
      // The stars and text from the dialog replace those in the draft, while the record stays. The
      // comment is kept untrimmed, so a reopened dialog shows what was typed.
      const kept = { ...draft, ...written, open: false };
      setDraft(kept);
      if (typeof bookingId !== 'number') return;
      setReviewing(true);
      // The dialog copies its starting values into its own state when it mounts. It was unmounted
      // while closed, so opening it again makes it read the kept stars and text.
      const reopen = () => {
        if (isMounted()) setDraft({ ...kept, open: true });
      };
      try {
        // Throws when the review is not granted, which leads to the catch below with the draft
        // still in hand.
        await review.mutateAsync({ bookingId, rating: written.rating, comment: written.comment.trim() });
        if (!isMounted()) return;
        showMessage('Thank you for your feedback!');
        // Cleared before the wait, as the review is already stored. By default refetch does not
        // throw when the fetch fails, so a failed reload does not reach the catch and reopen a
        // granted review.
        setDraft(null);
        // The granted review has already started the reload; wait for that one.
        await historyQuery.refetch({ cancelRefetch: false });
      } catch (error) {
        if (!isMounted()) return;
        // A refusal or a failure leaves the rating as written, to send again.
        showFailure(error, REVIEW_FAILED);
        reopen();
      } finally {
        // This also runs after the early returns, so the unmounted case has to be checked again
        // here.
        if (isMounted()) setReviewing(false);
      }
    },
    [draft, historyQuery, isMounted, review],
  );

  const downloadReport = useCallback(async () => {
    if (making.current) return;
    // Undefined data means that nothing has loaded. A loaded but empty history passes, and the
    // report is then made from two empty lists.
    if (!historyQuery.data) {
      showMessage('Your repair history has not loaded yet. Pull down to refresh, then try again.');
      return;
    }
    // Set before the first await, so no second run can slip in between the check and the work.
    making.current = true;
    showMessage('Downloading report...');
    // A missing or blank name becomes 'Customer'; the || also catches the empty string that trim()
    // can leave, which ?? would let through.
    try {
      const outcome = await report.mutateAsync({
        customerName: session.name?.trim() || 'Customer',
        customerEmail: session.email ?? undefined,
        generatedAt: Date.now(),
        warranties,
        history,
      });
      // Any outcome other than 'downloaded' ends without a further message.
      if (isMounted() && outcome === 'downloaded') showMessage('Report downloaded');
    } catch (error) {
      if (isMounted()) showError(`The report could not be made: ${errorText(error)}`);
    } finally {
      // Released even when the screen is gone or the report failed, so a failure does not lock the
      // button.
      making.current = false;
    }
  }, [history, historyQuery.data, isMounted, report, session.email, session.name, warranties]);

  // isLoading covers the first load, when there is no data to show. A later refresh leaves the
  // lists in place, whereas sending a review swaps the tabs and pages for the spinner.
  const loading = historyQuery.isLoading || reviewing;

  return (
    <View style={styles.root}>
      <KavumoAppBar
        title="Warranty & History"
        actions={
          <>
            <RefreshButton refreshing={pulled} onRefresh={() => void refresh()} colour={palette.primary} />
            <Pressable
              onPress={downloadReport}
              role="button"
              aria-label="Download report"
              aria-disabled={report.isPending}
              hitSlop={8}
              style={styles.download}
            >
              {report.isPending ? (
                <ActivityIndicator aria-label="Loading" size="small" color={palette.primary} />
              ) : (
                <MaterialIcons name="file-download" size={24} color={palette.primary} aria-hidden />
              )}
            </Pressable>
          </>
        }
      />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.primary} aria-label="Loading" />
        </View>
      ) : (
        <>
          <TabBar selected={tab} onSelect={setTab} />
          <View style={styles.page}>
            {tab === 0 ? (
              <WarrantyTabPage warranties={warranties} refreshing={pulled} onRefresh={refresh} />
            ) : (
              <HistoryTabPage history={history} refreshing={pulled} onRefresh={refresh} onRate={openRating} />
            )}
          </View>
        </>
      )}
      {draft?.open ? (
        <RepairRatingDialog
          appliance={applianceOf(draft.record)}
          initial={draft}
          onCancel={() => setDraft(null)}
          onSubmit={submitReview}
        />
      ) : null}
    </View>
  );
}

function TabBar({ selected, onSelect }: { selected: WarrantyTab; onSelect: (tab: WarrantyTab) => void }) {
  return (
    <ChoiceGroup kind="tabs" label="Warranty & History" orientation="horizontal" style={styles.tabBar}>
      {([WARRANTY_TAB, HISTORY_TAB] as const).map((label, index) => {
        // The position in the array is the tab number, so the order of the labels must match
        // WarrantyTab: 0 for warranties, 1 for history.
        const isSelected = index === selected;
        return (
          <Pressable
            key={label}
            {...choiceProps('tabs', isSelected)}
            aria-label={label}
            onPress={() => onSelect(index as WarrantyTab)}
            style={styles.tab}
          >
            <Text style={[styles.tabLabel, { color: isSelected ? palette.primary : palette.textSecondary }]}>
              {label}
            </Text>
            <View style={[styles.indicator, isSelected ? styles.indicatorOn : null]} />
          </Pressable>
        );
      })}
    </ChoiceGroup>
  );
}

interface PageProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * The list itself handles the empty case: the summary header is left out, the empty state takes
 * its place, and the content grows to the full height. Pulling to refresh works either way.
 */
function WarrantyTabPage({ warranties, refreshing, onRefresh }: PageProps & { warranties: WarrantyEntry[] }) {
  const renderItem = useCallback(({ item }: { item: WarrantyEntry }) => <WarrantyCard entry={item} />, []);
  return (
    <FlatList
      data={warranties}
      keyExtractor={warrantyKey}
      renderItem={renderItem}
      contentContainerStyle={[styles.list, warranties.length === 0 ? styles.grow : null]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[palette.primary]} />}
      ListHeaderComponent={warranties.length > 0 ? <WarrantySummaryCard count={warranties.length} /> : null}
      ListEmptyComponent={
        <EmptyState
          icon="verified"
          title="No Active Warranties"
          message="Warranties will appear here once your service jobs are completed."
        />
      }
    />
  );
}

interface HistoryItem {
  key: string;
  record: BookingRecord;
  card: HistoryCardModel;
}

function HistoryTabPage({
  history,
  refreshing,
  onRefresh,
  onRate,
}: PageProps & { history: BookingRecord[]; onRate: (record: BookingRecord) => void }) {
  const openReceipt = useOpenReceipt();
  // The card text is worked out once per history, not each time a row is drawn. Adding the index
  // keeps keys unique when an id is missing or repeated: id 41 in first place gives '41-0', a
  // record without an id in fourth place 'x-3'.
  const items = useMemo(
    () =>
      history.map((record, index): HistoryItem => ({
        key: `${record.id ?? 'x'}-${index}`,
        record,
        card: historyCard(record),
      })),
    [history],
  );
  // An undefined handler is how the card learns to leave a link out. A receipt needs a completed
  // booking with an id; a rating follows canRate alone here, and the card adds its own checks.
  const renderItem: ListRenderItem<HistoryItem> = useCallback(
    ({ item }) => (
      <HistoryCard
        card={item.card}
        onRate={item.card.canRate ? () => onRate(item.record) : undefined}
        onReceipt={
          item.card.status === 'completed' && item.record.id !== undefined
            ? () => openReceipt(item.record.id as number)
            : undefined
        }
      />
    ),
    [onRate, openReceipt],
  );
  // This return has to stay below the hooks, which must run in the same order whether or not the
  // list is empty.
  if (items.length === 0) {
    // Pull-to-refresh stays available on the empty page.
    return (
      <FlatList
        data={[]}
        renderItem={null}
        contentContainerStyle={[styles.list, styles.grow]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[palette.primary]} />}
        ListEmptyComponent={
          <EmptyState
            icon="history"
            title="No Repair History"
            message="Your repair records will be listed here after completion."
          />
        }
      />
    );
  }
  return (
    <FlashList
      data={items}
      keyExtractor={historyKey}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}

/**
 * Has the same form as the history keys, with the index keeping entries without an id apart.
 */
const warrantyKey = (entry: WarrantyEntry, index: number) => `${entry.record.id ?? 'x'}-${index}`;
const historyKey = (item: HistoryItem) => item.key;

/**
 * The unselected indicator is transparent rather than absent, so it takes up the same 3 points and
 * the labels do not shift when the tab changes.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  download: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 14 },
  tabLabel: { ...poppins(600), fontSize: 14, paddingBottom: 12 },
  indicator: {
    height: 3,
    alignSelf: 'stretch',
    marginHorizontal: 24,
    borderRadius: 2,
    backgroundColor: withOpacity(palette.primary, 0),
  },
  indicatorOn: { backgroundColor: palette.primary },
  page: { flex: 1 },
  list: { padding: 16 },
  grow: { flexGrow: 1 },
});

/** Fetches a completed booking's receipt and makes its PDF; a failure says why. */
function useOpenReceipt(): (bookingId: number) => void {
  const fetchReceipt = useFetchReceipt();
  // mutateAsync keeps its identity while the mutation object around it changes with its state.
  // Depending on the function alone keeps the returned callback, and so the rows' renderItem,
  // stable.
  const { mutateAsync } = fetchReceipt;
  return useCallback(
    (bookingId: number) => {
      // The caller gets nothing to await, so failures must be handled inside; the one catch covers
      // both the fetch and the making of the PDF.
      void (async () => {
        try {
          await makeReceipt(await mutateAsync(bookingId));
        } catch (error) {
          showFailure(error, 'Could not open the receipt');
        }
      })();
    },
    [mutateAsync],
  );
}
