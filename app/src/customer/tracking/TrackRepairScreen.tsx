import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { Api } from '@/core/api/Api';
import { Endpoints } from '@/core/api/endpoints';
import { KavumoAppBar } from '@/core/components/KavumoAppBar';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { useAppNavigation } from '@/core/navigation/navigation';
import type { RootStackParamList } from '@/core/navigation/types';
import { dial } from '@/core/platform/launcher';
import { asRecord, messageOf, readInt } from '@/core/records/read';
import { showMessage, showError } from '@/core/services/showMessage';
import { palette, poppins, tones } from '@/core/theme/AppTheme';
import { RatingDialog, REVIEW_FAILED } from '@/customer/components/RatingDialog';

import { filledText, statusOf, type Booking } from './components/bookingFields';
import { CancelRepairDialog } from './components/CancelRepairDialog';
import { JobInfoCard } from './components/JobInfoCard';
import { MapPlaceholder } from './components/MapPlaceholder';
import { TechnicianCard } from './components/TechnicianCard';
import { TimelineCard } from './components/TimelineCard';
import { handOverBooking, handedOverBooking } from './openTrackRepair';

const REFRESH_EVERY_MS = 20_000;
const TITLE = 'Track Repair';

function hasEnded(booking: Booking): boolean {
  const status = statusOf(booking);
  return status === 'completed' || status === 'cancelled';
}

function hasStatus(booking: Booking | null | undefined): booking is Booking {
  return booking !== null && booking !== undefined && booking.status !== null && booking.status !== undefined;
}

/**
 * One running booking for the customer: technician, map, details and progress. It reloads the
 * booking every 20 seconds until the repair is completed or cancelled.
 */
export function TrackRepairScreen(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'TrackRepair'>>();
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();

  const params: Partial<RootStackParamList['TrackRepair']> = route.params ?? {};
  const bookingId = readInt(params.bookingId) ?? readInt(params.booking?.id);
  const [booking, setBooking] = useState<Booking | null>(() => {
    const input = (params.booking as Booking | undefined) ?? handedOverBooking(bookingId);
    return hasStatus(input) ? input : null;
  });
  const bookingRef = useRef(booking);
  bookingRef.current = booking;
  const ratingAsked = useRef(false);
  const [ratingOpen, setRatingOpen] = useState(false);
  const [cancelOpen, setCancelOpen] = useState(false);

  // A record passed in the route's parameters moves to the hand-over, so the web address keeps
  // only the booking id.
  useEffect(() => {
    if (params.booking === undefined) return;
    handOverBooking(params.booking);
    navigation.setParams({ booking: undefined } as never);
  }, [navigation, params.booking]);

  const maybeShowRatingDialog = useCallback(
    (shown: Booking) => {
      if (ratingAsked.current) return;
      const technicianId = shown.technician_id;
      const reviewRating = shown.booking_review_rating;
      if (statusOf(shown) !== 'completed' || (reviewRating !== null && reviewRating !== undefined)) return;
      if (technicianId === null || technicianId === undefined) return;
      ratingAsked.current = true;
      // Opened once the new booking has been drawn.
      setTimeout(() => {
        if (isMounted()) setRatingOpen(true);
      }, 0);
    },
    [isMounted],
  );

  const fetchBookingDetails = useCallback(async () => {
    if (bookingId === undefined) return;
    try {
      const result = await Api.get(Endpoints.bookingDetails(bookingId));
      if (!isMounted() || result.status !== 200) return;
      const next = asRecord(result.data);
      bookingRef.current = next;
      setBooking(next);
      maybeShowRatingDialog(next);
    } catch {
      // A refresh that fails keeps what is shown; the next one tries again.
    }
  }, [bookingId, isMounted, maybeShowRatingDialog]);

  useEffect(() => {
    void fetchBookingDetails();
    const timer = setInterval(() => {
      const shown = bookingRef.current;
      if (hasStatus(shown) && !hasEnded(shown)) void fetchBookingDetails();
    }, REFRESH_EVERY_MS);
    return () => clearInterval(timer);
  }, [fetchBookingDetails]);

  const submitRating = async (rating: number, comment: string) => {
    setRatingOpen(false);
    const id = readInt(bookingRef.current?.id) ?? bookingId;
    if (id === undefined) return;
    try {
      const result = await Api.post(Endpoints.reviewBooking(id), { rating, comment });
      if (!isMounted()) return;
      if (result.status === 200) {
        showMessage('Thank you for rating your technician!');
        void fetchBookingDetails();
      } else {
        showMessage(messageOf(result.data) ?? REVIEW_FAILED);
      }
    } catch (error) {
      if (isMounted()) showError(error);
    }
  };

  if (booking === null) {
    return (
      <View style={styles.root}>
        <KavumoAppBar title={TITLE} />
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={palette.primary} accessibilityLabel="Loading booking" />
        </View>
      </View>
    );
  }

  const status = statusOf(booking);
  const ended = hasEnded(booking);
  const phone = filledText(booking.technician_phone);
  const shownId = readInt(booking.id) ?? bookingId;

  return (
    <View style={styles.root}>
      <KavumoAppBar title={TITLE} showBack={navigation.canGoBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        {status === 'cancelled' ? (
          <View style={styles.cancelledBox} accessibilityRole="alert">
            <MaterialIcons name="warning" size={22} color={tones.error.text} />
            <View style={styles.cancelledTexts}>
              <Text style={styles.cancelledTitle}>Repair Cancelled</Text>
              <Text style={styles.cancelledReason}>
                Reason: {filledText(booking.cancellation_reason) ?? 'No reason provided'}
              </Text>
            </View>
          </View>
        ) : null}

        <TechnicianCard booking={booking} onDial={(number) => void dial(number)} />
        <MapPlaceholder booking={booking} />
        <JobInfoCard booking={booking} />
        <TimelineCard booking={booking} />

        <View style={styles.actionRow}>
          <Button
            mode="outlined"
            icon={({ size, color }) => <MaterialIcons name="phone" size={size} color={color} />}
            style={styles.actionButton}
            contentStyle={styles.actionContent}
            labelStyle={styles.actionLabel}
            onPress={() => {
              if (phone === undefined) {
                showMessage('No technician assigned to call yet.');
                return;
              }
              showMessage(`Calling technician at ${phone}...`);
              void dial(phone);
            }}
          >
            Call
          </Button>
          <Button
            mode="outlined"
            icon={({ size, color }) => <MaterialIcons name="chat" size={size} color={color} />}
            style={styles.actionButton}
            contentStyle={styles.actionContent}
            labelStyle={styles.actionLabel}
            onPress={() => showMessage('Chat system starting...')}
          >
            Chat
          </Button>
        </View>

        {ended ? null : (
          <Button
            mode="contained"
            buttonColor={palette.error}
            textColor={palette.white}
            icon={({ size, color }) => <MaterialIcons name="cancel" size={size} color={color} />}
            style={styles.cancelButton}
            contentStyle={styles.actionContent}
            labelStyle={styles.actionLabel}
            onPress={() => setCancelOpen(true)}
          >
            Cancel Repair
          </Button>
        )}
      </ScrollView>

      {cancelOpen && shownId !== undefined ? (
        <CancelRepairDialog
          bookingId={shownId}
          onDismiss={() => setCancelOpen(false)}
          onCancelled={() => {
            setCancelOpen(false);
            showMessage('Repair service cancelled successfully.');
            void fetchBookingDetails();
          }}
        />
      ) : null}
      {ratingOpen ? (
        <RatingDialog
          prompt={`How was your ${filledText(booking.appliance_type) ?? 'repair'} service with ${
            filledText(booking.technician_name) ?? 'the technician'
          }?`}
          onLater={() => setRatingOpen(false)}
          onSubmit={(rating, comment) => {
            void submitRating(rating, comment);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  cancelledBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: tones.error.background,
    borderRadius: 14,
    padding: 14,
  },
  cancelledTexts: { flex: 1, marginLeft: 12 },
  cancelledTitle: { ...poppins(700), fontSize: 15, color: tones.error.text },
  cancelledReason: { ...poppins(400), fontSize: 13, color: tones.error.text, marginTop: 2 },
  actionRow: { flexDirection: 'row', gap: 12 },
  actionButton: { flex: 1, borderRadius: 14, borderColor: palette.primary, borderWidth: 1.5 },
  cancelButton: { borderRadius: 14 },
  actionContent: { minHeight: 52 },
  actionLabel: { ...poppins(600), fontSize: 15 },
});
