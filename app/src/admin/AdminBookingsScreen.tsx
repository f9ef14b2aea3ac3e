/*
 * Shows the bookings an administrator can look through, with status chips, a search box and cards
 * that open to details and actions. The loaded pages arrive as one array from the bookings query;
 * status, customer and search text narrow that array on the device, so changing them sends no
 * request. An effect keeps asking for the next page until none is left or one fails, and the
 * list's end calls the same loader. Which cards are open is kept in the screen, by booking key,
 * and handed to memoised cards. Two small formatters for amounts and payment methods are exported
 * as well.
 */
import React, { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import type { ListRenderItem } from '@shopify/flash-list';
import { MaterialIcons } from '@expo/vector-icons';

import type { IconName } from '@/core/components/icons';
import { adminStatusColour } from '@/core/records/groups';
import { palette, poppins, shapes, tones } from '@/core/theme/AppTheme';
import { visitWindow } from '@/core/records/visit';

import { ActivitySection } from './components/ActivitySection';
import { AdminList } from './components/AdminList';
import { BookingSteering } from './components/BookingSteering';
import { ReceiptButton } from './components/MoneyLists';
import { FilterChips, StatusPill } from './components/ListStates';
import { SearchField } from './components/SearchField';
import {
  BOOKING_FILTERS,
  filterBookings,
  useAdminBookings,
  useReloadAdminBookings,
  type AdminBooking,
  type Amount,
  type BookingFilter,
} from './queries/bookings';
import type { CustomerRef } from './queries/customers';
import { filled, loadErrorText } from './queries/lists';
import { bookingMatches, parseSearch } from './queries/search';
import { visitNumber } from '@/core/records/visitNumber';

/**
 * Both props are optional and independent: without `customer` the list is not narrowed and no
 * customer bar is drawn, and without `onShowAllBookings` the bar has no button.
 */
export interface AdminBookingsScreenProps {
  /** Narrows the list to one customer's bookings. */
  customer?: CustomerRef;
  /** Leaves the one customer's bookings for everybody's. */
  onShowAllBookings?: () => void;
}

/**
 * One shared array stands in while there is no data. A fresh `[]` on each render would change the
 * dependency of the `shown` memo and make it filter again each time.
 */
const NO_BOOKINGS: AdminBooking[] = [];
/**
 * Kept outside the component so that the list is handed the same object on each render.
 */
const FIRST_DRAW = { initialDrawBatchSize: 8 };

/** Every booking of the platform, with a status filter and each booking's details. */
export function AdminBookingsScreen({ customer, onShowAllBookings }: AdminBookingsScreenProps): React.JSX.Element {
  const query = useAdminBookings();
  const reload = useReloadAdminBookings();
  const [filter, setFilter] = useState<BookingFilter>('All');
  const [search, setSearch] = useState('');
  // Typing stays responsive on a long list: the rows follow the text a render later.
  const searched = useDeferredValue(search);
  // Holds booking keys, not positions, so a card stays open while filters, searches and new pages
  // move or hide its row.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());

  const all = query.data ?? NO_BOOKINGS;
  // The memo below depends on the id rather than on the `customer` object, which a parent may
  // build anew on each render.
  const customerId = customer?.id;
  // Status and customer are applied first, then the search text, which is parsed once per pass
  // instead of once per row. An empty query skips the second step and returns the rows as they
  // are.
  const shown = useMemo(() => {
    const rows = filterBookings(all, filter, customerId);
    const q = parseSearch(searched);
    return q.text === '' ? rows : rows.filter((b) => bookingMatches(q, b));
  }, [all, filter, customerId, searched]);

  // Taken out one by one so that `loadMore` changes when one of these values does, not whenever
  // the query result object is replaced.
  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage } = query;
  // Called by the effect below and by the list when its end comes near. The failure test matters
  // for the effect: a failed page ends the fetching state, which gives `loadMore` a new identity
  // and runs the effect again, so without that test a failing server would be asked over and over.
  // The Retry button in the footer calls `fetchNextPage` directly and so gets past this stop.
  const loadMore = useCallback(() => {
    // A second call while a page is on its way joins it rather than starting over.
    if (hasNextPage && !isFetchingNextPage && !isFetchNextPageError) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage]);

  // The first page is shown as soon as it comes; the rest follow one page after the other in the
  // background, so that a filter soon covers every booking without waiting for a scroll.
  // The first of them waits until the first rows have been painted.
  const loaded = all.length;
  // Each page that adds rows changes `loaded` and starts the next round: with 250 rows in, page
  // two is requested, its rows raise the count, and the effect runs again until `loadMore` finds
  // no next page. With no rows loaded nothing is scheduled.
  useEffect(() => {
    if (loaded === 0) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before the browser or device paints, so the zero timeout inside it is
    // what moves the request past that paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(loadMore, 0);
    });
    // The wait has two stages, and either may be pending when the effect is renewed or the screen
    // closes. Cancelling a frame that has already run does nothing, so both can be cleared without
    // asking which stage was reached.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [loaded, loadMore]);

  // The update works from the previous set, so the callback needs no dependencies and keeps its
  // identity; otherwise the memoised cards would draw again with each change.
  const toggle = useCallback((key: string) => {
    setExpanded((before) => {
      // React compares state by identity, so the set is copied, not changed in place.
      const after = new Set(before);
      // `delete` reports whether the key was there: toggling a in {a} leaves {}, while toggling b
      // in {a} finds nothing to delete and gives {a, b}.
      if (!after.delete(key)) after.add(key);
      return after;
    });
  }, []);

  // Changes with each toggle, yet a card receives just its own boolean, so cards whose booking and
  // state are unchanged skip the render.
  const renderItem = useCallback<ListRenderItem<AdminBooking>>(
    ({ item }) => <BookingCard booking={item} expanded={expanded.has(item.key)} onToggle={toggle} />,
    [expanded, toggle],
  );

  // Fetching is tested before failure, so a retry under way shows the spinner, not the previous
  // error.
  const footer = isFetchingNextPage ? (
    <ActivityIndicator style={styles.footer} color={palette.primary} aria-label="Loading more bookings" />
  ) : isFetchNextPageError ? (
    <View style={styles.footer}>
      <Text style={styles.footerError}>{loadErrorText(query.error, 'Failed to load bookings')}</Text>
      <Button onPress={() => void fetchNextPage()} textColor={palette.primary}>
        Retry
      </Button>
    </View>
  ) : null;

  return (
    <View style={styles.root}>
      {customer ? <CustomerBar name={customer.name} onShowAll={onShowAllBookings} /> : null}
      <SearchField label="Search by KAV number, customer or phone" value={search} onChange={setSearch} />
      <View style={styles.chipBar}>
        <FilterChips
          values={BOOKING_FILTERS}
          selected={filter}
          onSelect={setFilter}
          look="solid"
          label="Booking status"
        />
      </View>
      <AdminList
        load={query}
        rows={shown}
        reload={reload}
        failedText="Failed to load bookings"
        emptyText="No bookings found"
        // A later page that failed says so at the end of the list, under the rows loaded.
        showFailure={!isFetchNextPageError}
        moreToCome={hasNextPage}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={expanded}
        contentContainerStyle={styles.list}
        onEndReached={loadMore}
        onEndReachedThreshold={1.5}
        // It draws the first screenful in one pass.
        overrideProps={FIRST_DRAW}
        ListFooterComponent={footer}
      />
    </View>
  );
}

/**
 * Defined after the component that uses it, which works because the component runs only once the
 * module has finished loading.
 */
const keyOf = (booking: AdminBooking): string => booking.key;

/** A rupee figure rounded to whole rupees; a value that is there but no number is a dash. */
export function rupees(amount: Exclude<Amount, undefined>): string {
  // Null means a value that could not be read as a number. Undefined is excluded by the type, so
  // callers must first decide whether to draw the line at all. For example, 599.5 gives ₹600.
  return amount === null ? '—' : `₹${Math.round(amount)}`;
}

/**
 * The button's spoken label differs from its visible text, and the tests find it by that label.
 */
function CustomerBar({ name, onShowAll }: { name: string; onShowAll?: () => void }): React.JSX.Element {
  return (
    <View style={styles.customerBar}>
      <MaterialIcons name="person" size={18} color={palette.primary} aria-hidden />
      <Text style={styles.customerText}>Bookings of {name}</Text>
      {onShowAll ? (
        <Button
          compact
          icon="close"
          onPress={onShowAll}
          textColor={palette.primary}
          accessibilityLabel="Show all bookings"
        >
          All bookings
        </Button>
      ) : null}
    </View>
  );
}

/**
 * `onToggle` takes the key so that one function can serve all rows; a closure per row would defeat
 * the memo.
 */
interface BookingCardProps {
  booking: AdminBooking;
  expanded: boolean;
  onToggle: (key: string) => void;
}

const BookingCard = memo(function BookingCard({ booking: b, expanded, onToggle }: BookingCardProps) {
  // The placeholder is for the pill and the spoken label; the colour is looked up from the raw
  // status.
  const status = b.status ?? 'unknown';
  const color = adminStatusColour(b.status);
  const appliance = b.applianceType ?? 'Unknown Appliance';
  // Kept for a cancelled booking alone, so a reason stored with another status is not drawn.
  const reason = b.status === 'cancelled' ? filled(b.cancellationReason) : undefined;
  // Details, actions and activity are mounted only while the card is open, so closing it discards
  // whatever state they hold themselves. The activity section also needs an id and is left out
  // without one.
  return (
    <View style={styles.card}>
      <Pressable
        onPress={() => onToggle(b.key)}
        role="button"
        aria-expanded={expanded}
        // The browser names the row by all it shows; a phone reads the same in one label.
        aria-label={
          Platform.OS === 'web' ? undefined : `${appliance}, ${b.id === undefined ? '' : visitNumber(b.id)}, ${status}`
        }
        style={styles.header}
      >
        <View style={styles.headerTexts}>
          <Text style={styles.appliance}>{appliance}</Text>
          <Text style={styles.idText}>{b.id === undefined ? '' : visitNumber(b.id)}</Text>
        </View>
        <StatusPill status={status} color={color} />
        <MaterialIcons name={expanded ? 'expand-less' : 'expand-more'} size={24} color={palette.primary} aria-hidden />
      </Pressable>
      {expanded ? <BookingDetails booking={b} /> : null}
      {expanded && reason !== undefined ? (
        <View style={styles.reason}>
          <MaterialIcons name="warning" size={18} color={tones.error.text} aria-hidden />
          <Text style={styles.reasonText}>Cancellation Reason: {reason}</Text>
        </View>
      ) : null}
      {expanded ? <BookingSteering booking={b} /> : null}
      {expanded && b.id !== undefined ? <ActivitySection subject="booking" id={b.id} /> : null}
    </View>
  );
});

function BookingDetails({ booking: b }: { booking: AdminBooking }): React.JSX.Element {
  // For the amounts, undefined and null differ: undefined drops the line, null prints a dash. The
  // estimate needs both ends, so a minimum of 400 without a maximum shows no line, while an
  // unreadable minimum with 900 shows "— – ₹900".
  const { estimateMin: min, estimateMax: max, bookingFee: fee, finalPrice } = b;
  const method = filled(b.paymentMethod);
  // The time window is added only when there is a preferred date. A fee without a payment status
  // is labelled paid, and the receipt button needs both a completed status and an id.
  return (
    <View style={styles.details}>
      <InfoLine icon="person" text={`Customer: ${b.customerName ?? 'N/A'}`} />
      <InfoLine icon="phone" text={`Phone: ${filled(b.customerPhone) ?? 'N/A'}`} />
      <InfoLine icon="engineering" text={`Tech: ${b.technicianName ?? 'Unassigned'}`} />
      <InfoLine icon="location-on" text={b.location ?? 'N/A'} />
      <InfoLine
        icon="calendar-today"
        text={`Preferred: ${b.preferredDate ?? 'N/A'}${b.preferredDate ? ` • ${visitWindow(b.preferredSlot)}` : ''}`}
      />
      {min !== undefined && max !== undefined ? (
        <InfoLine icon="payments" text={`Estimate: ${rupees(min)} – ${rupees(max)}`} />
      ) : null}
      {fee !== undefined ? (
        <InfoLine icon="receipt" text={`Booking Fee: ${rupees(fee)} (${b.paymentStatus ?? 'paid'})`} />
      ) : null}
      {finalPrice !== undefined ? <InfoLine icon="payments" text={`Final Price: ${rupees(finalPrice)}`} /> : null}
      {method !== undefined ? (
        <InfoLine icon="account-balance-wallet" text={`Balance paid by: ${paymentMethodName(method)}`} />
      ) : null}
      {filled(b.razorpayPaymentId) !== undefined ? (
        <InfoLine icon="credit-card" text={`Razorpay ID: ${b.razorpayPaymentId}`} />
      ) : null}
      {filled(b.balancePaymentId) !== undefined ? (
        <InfoLine icon="credit-card" text={`UPI payment ID: ${b.balancePaymentId}`} />
      ) : null}
      <Text style={styles.issueLabel}>Issue Description:</Text>
      <Text style={styles.issue}>{b.issueDescription ?? 'No description provided'}</Text>
      {b.status === 'completed' && b.id !== undefined ? <ReceiptButton bookingId={b.id} /> : null}
    </View>
  );
}

/** How the balance was paid, in words. */
export function paymentMethodName(method: string): string {
  // Letter case is ignored for the match, so UPI and upi read the same; an unlisted method is
  // returned exactly as it came.
  switch (method.toLowerCase()) {
    case 'upi':
      return 'UPI';
    case 'cash':
      return 'Cash';
    default:
      return method;
  }
}

/**
 * The icon is hidden from screen readers, so the text has to carry the whole meaning, label
 * included.
 */
function InfoLine({ icon, text }: { icon: IconName; text: string }): React.JSX.Element {
  return (
    <View style={styles.infoLine}>
      <MaterialIcons name={icon} size={16} color={palette.textSecondary} aria-hidden />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the card clips its contents to the rounded corners, and `flex: 1` on the
 * header texts pushes the pill and the arrow to the right edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  chipBar: { height: 60, justifyContent: 'center' },
  customerBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 4,
    backgroundColor: palette.lightBlue,
  },
  customerText: { ...poppins(600), fontSize: 14, color: palette.primary, flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  loading: { height: 400 },
  footer: { paddingVertical: 16, alignItems: 'center' },
  footerError: { ...poppins(500), fontSize: 13, color: palette.error, textAlign: 'center' },
  card: {
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: palette.border,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  headerTexts: { flex: 1 },
  appliance: { ...poppins(700), fontSize: 15, color: palette.textPrimary },
  idText: { ...poppins(400), fontSize: 12, color: palette.textSecondary, marginTop: 2 },
  details: { paddingHorizontal: 16, paddingBottom: 12 },
  infoLine: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 3 },
  infoText: { ...poppins(400), fontSize: 13, color: palette.textPrimary, flex: 1 },
  issueLabel: { ...poppins(600), fontSize: 13, color: palette.textPrimary, marginTop: 8 },
  issue: { ...poppins(400), fontSize: 13, color: palette.textSecondary, marginTop: 2 },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 10,
    borderRadius: 10,
    backgroundColor: tones.error.background,
  },
  reasonText: { ...poppins(500), fontSize: 13, color: tones.error.text, flex: 1 },
});
