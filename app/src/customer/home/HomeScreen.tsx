/*
 * Builds the customer's landing tab: the header and search bar, the filters in force as chips, a
 * banner for the active booking, and the catalogue sections. Catalogue taps leave through the two
 * callbacks, while booking data comes from queries and is reduced to one active record and a
 * running count. A single `sheet` state decides which modal is open, and the filter sheet's result
 * flows back into `filters`, which narrows the popular repairs. Two refs carry facts between
 * renders without causing one: that the rating prompt has been decided, and that a return from
 * tracking is awaited.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ModalSheet } from '@/core/components/ModalSheet';
import { SectionHeader } from '@/core/components/SectionHeader';
import { useAppNavigation } from '@/core/navigation/navigation';
import { activeBooking as findActiveBooking, runningBookings } from '@/core/records/groups';
import type { BookingRecord } from '@/core/records/types';
import { showMessage, showError } from '@/core/services/showMessage';
import { useSession } from '@/core/session/Session';
import { palette } from '@/core/theme/AppTheme';
import { RatingDialog, REVIEW_FAILED } from '@/customer/components/RatingDialog';
import { useBookingHistory, useCustomerBookings, useReviewBooking } from '@/customer/queries/bookings';
import { chooseServiceAddress, DEFAULT_CUSTOMER_NAME } from '@/customer/shell/serviceAddress';
import { claimStartupPrompts } from '@/customer/shell/shellStart';
import { handOverBooking } from '@/customer/tracking/openTrackRepair';
import { showFailure } from '@/core/query/answers';

import { FilterSheetContent } from './components/FilterSheet';
import { HomeHeader, SearchBar } from './components/HomeHeader';
import {
  ActiveBookingBanner,
  FilterChip,
  HowItWorks,
  PopularRepairs,
  PromoBanner,
  ServiceCategories,
} from './components/HomeSections';
import { SearchSheetContent } from './components/SearchSheet';
import { bookedAppliance, POPULAR_REPAIRS, SERVICE_CATEGORIES, type PopularRepair } from './homeCatalogue';
import {
  addressLabel,
  bannerLines,
  bookingToRate,
  hasAnyFilter,
  NO_FILTERS,
  passesFilters,
  ratingText,
  singleLine,
  type RepairFilters,
} from './homeRules';

/** The appliance text of "View all" and the promotion: the wizard opens on its appliance list. */
const ALL_SERVICES = 'More';

export interface HomeScreenProps {
  /** Opens the booking tab with an appliance filled in. */
  onCategory: (appliance: string) => void;
  /** Opens the booking tab with an appliance and an issue filled in. */
  onRepair: (appliance: string, issue: string) => void;
}

/**
 * One value instead of two flags, so the search and filter sheets can't both be asked to open;
 * null means neither.
 */
type Sheet = 'search' | 'filter' | null;

/** The customer's first tab. */
export function HomeScreen({ onCategory, onRepair }: HomeScreenProps): React.JSX.Element {
  const session = useSession();
  const navigation = useAppNavigation();

  const [filters, setFilters] = useState<RepairFilters>(NO_FILTERS);
  // Each sheet's onDismissed clears this only while it still names that same sheet, so a late
  // dismissal of the search sheet can't close a filter sheet opened in the meantime.
  const [sheet, setSheet] = useState<Sheet>(null);
  // The booking the rating dialog asks about. The dialog is mounted only while this is set, so
  // storing a record opens it and null closes it.
  const [toRate, setToRate] = useState<BookingRecord | null>(null);
  // Raised just before leaving for tracking and lowered by the next focus. It is a ref because the
  // focus listener has to read the current value and nothing drawn depends on it.
  const awaitingTrackingReturn = useRef(false);
  // The start-up rating prompt belongs to the first home tab of a run only.
  const [asksForRating] = useState(claimStartupPrompts);
  // Once true it stays true for this mount, so a history that is fetched again later can't raise
  // the dialog a second time.
  const ratingChecked = useRef(false);

  // A background load: a failure leaves the banner as it was.
  const bookings = useCustomerBookings();
  const history = useBookingHistory({ enabled: asksForRating });
  const review = useReviewBooking();
  // No data yet and no active booking both end up as null, so the code below has a single "nothing
  // to show" case to test.
  const active = bookings.data ? (findActiveBooking(bookings.data) ?? null) : null;
  const running = bookings.data ? runningBookings(bookings.data).length : 0;
  const loading = bookings.isPending;
  // Taken out of the query result so that the focus effect can depend on this function alone.
  // Depending on the whole result would remove and add the listener each time that object changed.
  const refetchBookings = bookings.refetch;

  // The first history that arrives decides the prompt; a failed load asks nothing.
  useEffect(() => {
    if (!history.data || ratingChecked.current) return;
    // Set before looking for a record, so a history with nothing to rate settles the question as
    // well.
    ratingChecked.current = true;
    const record = bookingToRate(history.data);
    if (!record) return;
    // The dialog opens on the next animation frame rather than inside the effect. The cleanup
    // cancels a frame still pending, so the state isn't set once the screen has gone.
    const frame = requestAnimationFrame(() => setToRate(record));
    return () => cancelAnimationFrame(frame);
  }, [history.data]);

  // Coming back from the tracking screen opened from the banner reloads the active booking.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Focus also arrives when the customer returns from other screens; those visits don't
        // reload anything here.
        if (!awaitingTrackingReturn.current) return;
        // Lowered before the reload starts, so one trip to tracking gives one reload.
        awaitingTrackingReturn.current = false;
        void refetchBookings();
      }),
    [navigation, refetchBookings],
  );

  const openTracking = (booking: BookingRecord) => {
    // The whole record goes along, so tracking shows it at once while it loads the latest.
    const bookingId = handOverBooking(booking);
    // Without an id there is no route to open. Leaving before the flag is raised matters:
    // otherwise the next unrelated focus would be taken for a return from tracking.
    if (bookingId === undefined) return;
    awaitingTrackingReturn.current = true;
    navigation.navigate('TrackRepair', { bookingId });
  };

  // The chooser's result isn't used here, because the header takes its address from the session
  // when it renders.
  const changeLocation = async () => {
    await chooseServiceAddress();
  };

  // Closes the dialog first and sends afterwards, so the outcome is reported by a message instead
  // of inside the dialog.
  const submitRating = (record: BookingRecord, rating: number, comment: string) => {
    setToRate(null);
    // The id is optional on a record but the review can't be addressed without it, so this case
    // shows an error and sends no request.
    if (record.id === undefined) {
      showError(new Error('the booking has no id'));
      return;
    }
    review.mutate(
      { bookingId: record.id, rating, comment },
      {
        onSuccess: () => showMessage('Thank you for your feedback!'),
        onError: (error) => showFailure(error, REVIEW_FAILED),
      },
    );
  };

  // A repair's own title is meant for its card. The booking tab gets the singleLine form as the
  // issue, and the appliance comes from bookedAppliance. The search sheet shares this function, so
  // both routes fill the booking in alike.
  const chooseRepair = (repair: PopularRepair) => onRepair(bookedAppliance(repair), singleLine(repair.title));
  // Worked out again on each render, so clearing a chip widens the list at once. When no repair
  // passes, the empty list makes PopularRepairs show its own message.
  const shownRepairs = POPULAR_REPAIRS.filter((r) => passesFilters(r, filters));
  // Null while the first load is pending or when no booking is active, which hides both the
  // heading and the banner. The markup tests `active` again so that openTracking receives a record
  // that can't be null.
  const banner = !loading && active ? bannerLines(active) : null;

  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.content} alwaysBounceVertical showsVerticalScrollIndicator={false}>
        <HomeHeader
          address={addressLabel(session.address)}
          name={session.name ?? DEFAULT_CUSTOMER_NAME}
          onChangeLocation={() => void changeLocation()}
        />
        <SearchBar onSearch={() => setSheet('search')} onFilter={() => setSheet('filter')} />

        {hasAnyFilter(filters) ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {filters.category !== null ? (
              <FilterChip label={filters.category} onClear={() => setFilters((f) => ({ ...f, category: null }))} />
            ) : null}
            {filters.maxPrice !== null ? (
              <FilterChip
                label={`Max ₹${Math.round(filters.maxPrice)}`}
                onClear={() => setFilters((f) => ({ ...f, maxPrice: null }))}
              />
            ) : null}
            {filters.minRating !== null ? (
              <FilterChip
                label={`${ratingText(filters.minRating)}+ Stars`}
                onClear={() => setFilters((f) => ({ ...f, minRating: null }))}
              />
            ) : null}
          </ScrollView>
        ) : null}

        {banner && active ? (
          <View style={styles.header}>
            <SectionHeader
              title={running === 1 ? '1 booking running' : `${running} bookings running`}
              actionText="View all"
              onAction={() => navigation.navigate('MyBookings')}
            />
          </View>
        ) : null}
        {banner && active ? (
          <View style={styles.section}>
            <ActiveBookingBanner title={banner.title} detail={banner.detail} onPress={() => openTracking(active)} />
          </View>
        ) : null}

        <View style={styles.header}>
          <SectionHeader title="Our Services" actionText="View all" onAction={() => onCategory(ALL_SERVICES)} />
        </View>
        <ServiceCategories categories={SERVICE_CATEGORIES} onSelect={onCategory} />

        <View style={styles.header}>
          <SectionHeader title="Popular Repairs" />
        </View>
        <PopularRepairs repairs={shownRepairs} onSelect={chooseRepair} />

        <View style={styles.section}>
          <PromoBanner onPress={() => onCategory(ALL_SERVICES)} />
        </View>

        <View style={styles.header}>
          <SectionHeader title="How It Works" />
        </View>
        <HowItWorks />
      </ScrollView>

      <ModalSheet
        open={sheet === 'search'}
        label="Search"
        height="80%"
        onDismissed={() => setSheet((s) => (s === 'search' ? null : s))}
      >
        {(close) => <SearchSheetContent close={close} onCategory={onCategory} onRepair={chooseRepair} />}
      </ModalSheet>
      <ModalSheet
        open={sheet === 'filter'}
        label="Filter Services"
        onDismissed={() => setSheet((s) => (s === 'filter' ? null : s))}
      >
        {(close) => (
          <FilterSheetContent
            initial={filters}
            onApply={(next) => {
              // The sheet's copy replaces the filters as a whole. The sheet then closes through
              // its own `close`, and `sheet` is reset by onDismissed rather than here.
              setFilters(next);
              close();
            }}
          />
        )}
      </ModalSheet>

      {toRate ? (
        <RatingDialog
          prompt={`Your ${toRate.appliance_type || 'repair'} service is complete. How did ${
            toRate.technician_name || 'the technician'
          } do?`}
          onLater={() => setToRate(null)}
          onSubmit={(rating, comment) => submitRating(toRate, rating, comment)}
        />
      ) : null}
    </View>
  );
}

/**
 * Sections keep their 20-point side gap as a margin, but the chip row has it as content padding,
 * so chips can scroll right up to the screen's edges.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  content: { paddingBottom: 32, flexGrow: 1 },
  chips: { paddingHorizontal: 20, paddingTop: 14 },
  section: { marginHorizontal: 20, marginTop: 20 },
  header: { marginHorizontal: 20, marginTop: 24, marginBottom: 12 },
});
