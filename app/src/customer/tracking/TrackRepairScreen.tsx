/*
 * Draws one booking and starts what the customer can do with it: call, reschedule, cancel, rate,
 * answer a quote or renew the visit code. The record comes from useBookingDetails, with a
 * handed-over record standing in until the first answer. Two effects watch only loaded answers,
 * one to ask for a rating and one to announce progress, and both keep their memory in refs so that
 * a reload does not repeat them. Mutations take the booking id and report through messages, while
 * the dialogs open and close through local state. All hooks run before the two early returns,
 * because React needs the same hooks in the same order on each render.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';

import { KavumoAppBar } from '@/core/components/KavumoAppBar';
import { useAppNavigation, useAppRoute } from '@/core/navigation/navigation';
import { roleHome } from '@/core/navigation/roleHome';
import type { RootStackParamList } from '@/core/navigation/types';
import { dial } from '@/core/platform/launcher';
import { decodeBooking, statusOf } from '@/core/records/decode';
import { asRecord, readInt } from '@/core/records/read';
import type { BookingRecord } from '@/core/records/types';
import { RefusedAnswer, showFailure } from '@/core/query/answers';
import { announce, errorText, isConnectionFailure, showMessage } from '@/core/services/showMessage';
import { palette, poppins, tones, typography } from '@/core/theme/AppTheme';
import { RatingDialog, REVIEW_FAILED } from '@/customer/components/RatingDialog';
import {
  hasEnded,
  useAnswerQuote,
  useBookingDetails,
  useRenewVisitCode,
  useReviewBooking,
} from '@/customer/queries/bookings';

import { RescheduleSheet } from '@/customer/bookings/components/RescheduleSheet';
import { AWAITING_NEW_TIME, awaitsTechnicianAnswer, mayReschedule } from '@/customer/bookings/rescheduleRules';

import { cancellationFeeText, filledText, mayCancel, stageOf, stillLooking } from './components/bookingFields';
import { CancelRepairDialog } from './components/CancelRepairDialog';
import { JobInfoCard } from './components/JobInfoCard';
import { MapPlaceholder } from './components/MapPlaceholder';
import { TechnicianCard } from './components/TechnicianCard';
import { progressNews, TimelineCard } from './components/TimelineCard';
import { QuoteAnswerCard, VisitCodeCard } from './components/VisitCards';
import { handOverBooking, handedOverBooking } from './openTrackRepair';

const TITLE = 'Track Repair';

/**
 * One running booking for the customer: technician, map, details and progress. It reloads the
 * booking every 20 seconds until the repair is completed or cancelled.
 */
export function TrackRepairScreen(): React.JSX.Element {
  const route = useAppRoute<'TrackRepair'>();
  const navigation = useAppNavigation();

  // A route opened without parameters gives undefined here, and the empty object lets the reads
  // below yield undefined instead of throwing.
  const params: Partial<RootStackParamList['TrackRepair']> = route.params ?? {};
  // The linking config parses the id of a web address; one that is not a whole number is NaN.
  const bookingId = Number.isSafeInteger(params.bookingId) ? params.bookingId : readInt(asRecord(params.booking).id);
  // A record handed over is shown at once, while the booking loads; one without a status is not.
  const [shownFirst] = useState<BookingRecord | undefined>(() => {
    // The route's own record wins over the one in the hand-over. The initialiser runs on the first
    // render only, so the record is captured before the effect below clears the parameter, and
    // later renders keep it.
    const input = params.booking ?? handedOverBooking(bookingId);
    const record = input === undefined ? undefined : decodeBooking(input);
    return record && statusOf(record) !== undefined ? record : undefined;
  });
  // The id picks the booking to load, and the second argument is what data holds until an answer
  // arrives. While that lasts isPlaceholderData is true, which is how the effects below tell the
  // two apart.
  const details = useBookingDetails(bookingId, shownFirst);
  // Undefined becomes null, so the checks below have a single value for "no booking yet".
  const booking = details.data ?? null;
  const review = useReviewBooking();
  const quoteAnswer = useAnswerQuote();
  const renewCode = useRenewVisitCode();
  // A ref and not state, since setting it needs no redraw. It outlives each reload, so a customer
  // who chose to rate later is not asked again by the next refresh while this screen stays
  // mounted.
  const ratingAsked = useRef(false);
  const [ratingOpen, setRatingOpen] = useState(false);
  const [cancelOpen, setCancelOpen] = useState(false);
  // Holds the booking as it stood when Reschedule was pressed, and doubles as the open flag of the
  // sheet. A refresh replaces the booking on screen but not this copy, so the sheet keeps working
  // on the record it was opened with.
  const [moving, setMoving] = useState<BookingRecord | undefined>(undefined);

  // A record passed in the route's parameters moves to the hand-over, so the web address keeps
  // only the booking id.
  useEffect(() => {
    // Clearing the parameter below runs this effect a second time, and this check ends that run.
    if (params.booking === undefined) return;
    // The record must be stored before the parameter is cleared, otherwise nothing would hold it
    // for a later opening by id.
    handOverBooking(params.booking);
    // setParams merges into the present parameters, so the booking id stays while the record goes.
    navigation.setParams({ booking: undefined } as never);
  }, [navigation, params.booking]);

  // Asks once per opening for a rating of a completed, unrated repair, as soon as a loaded
  // booking (not the record shown first) says so.
  const loaded = details.isPlaceholderData ? undefined : details.data;
  // The flag is set only once all the conditions hold, not on the first answer. With an answer of
  // in_progress the effect leaves at the status check and the flag stays false; if the next
  // refresh says completed, with a technician and no rating, the dialog opens then. A repair
  // without a technician id is never asked about, as there is nobody to rate.
  useEffect(() => {
    if (!loaded || ratingAsked.current) return;
    if (statusOf(loaded) !== 'completed' || loaded.booking_review_rating !== undefined) return;
    if (loaded.technician_id === undefined) return;
    ratingAsked.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- opened once, when the loaded record says so
    setRatingOpen(true);
  }, [loaded]);

  // A step reached or a cancellation since the last answer is said in words; the first answer
  // only sets where the repair stands.
  const lastLoaded = useRef<BookingRecord | undefined>(undefined);
  // Compares each answer with the one before it. If the first says assigned, the ref is still
  // empty, nothing is announced and assigned is remembered; if the next says in_progress,
  // progressNews gets assigned and in_progress and decides whether there is something to say. The
  // handed-over record is not part of this, because loaded is undefined while it is shown.
  useEffect(() => {
    if (!loaded) return;
    const news = lastLoaded.current === undefined ? undefined : progressNews(lastLoaded.current, loaded);
    // Has to follow the comparison: stored earlier, the new answer would be compared with itself
    // and no change would be found.
    lastLoaded.current = loaded;
    if (news !== undefined) announce(news);
  }, [loaded]);

  // The dialog closes before the request is sent, so a failure is told in a message and the typed
  // comment is gone. The asked flag stays set, and the dialog does not open again by itself.
  const submitRating = (rating: number, comment: string) => {
    setRatingOpen(false);
    // This function is made above the early returns, where the booking may still be null, hence
    // the optional read and the route's id as second choice.
    const id = booking?.id ?? bookingId;
    if (id === undefined) return;
    // A granted review reloads the booking through the mutation.
    review.mutate(
      { bookingId: id, rating, comment },
      {
        onSuccess: () => showMessage('Thank you for rating your technician!'),
        onError: (error) => showFailure(error, REVIEW_FAILED),
      },
    );
  };

  // Nothing to show and nothing on its way: a web address without a usable id, or a booking the
  // server refuses (not the customer's, not there) or could not be asked for.
  if (booking === null && (bookingId === undefined || Number.isNaN(bookingId) || details.isError)) {
    // The missing booking is part of the condition, so a refresh that fails while a booking is
    // still held leaves it on screen. The button resets the stack to the home of the role alone,
    // which leaves no way back to this failed page.
    return (
      <View style={styles.root}>
        <KavumoAppBar title={TITLE} showBack />
        <View style={styles.loading} accessibilityRole="alert">
          <MaterialIcons name="error-outline" size={48} color={tones.error.text} aria-hidden />
          <Text style={styles.failureText}>{loadFailureText(details.error)}</Text>
          <Button
            mode="contained"
            onPress={() => navigation.reset({ index: 0, routes: [{ name: roleHome() }] })}
            style={styles.failureButton}
            contentStyle={styles.actionContent}
          >
            Back to Home
          </Button>
        </View>
      </View>
    );
  }

  // The request is still running. Past this point the booking is known to be present, and the code
  // below reads its fields without checks.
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

  const status = stageOf(booking);
  // Ending has two effects below: the visit code disappears, and a quote stays readable but can no
  // longer be answered, because its card is told that an answer is under way.
  const ended = hasEnded(booking);
  // Judged at the moment of the last answer: the 20-second refresh moves it on.
  const looking = stillLooking(booking, details.dataUpdatedAt);
  const phone = filledText(booking.technician_phone);
  // The record's own id comes first and the route's id covers a record without one. With neither,
  // the actions below do nothing and the cancel dialog is not drawn.
  const shownId = booking.id ?? bookingId;
  const visitCode = filledText(booking.visit_code);

  // The quote id is sent along with the booking id, so the answer names the very quote that was on
  // screen when the button was pressed, even if a refresh brings another one meanwhile.
  const answerQuote = (answer: 'approve' | 'decline') => {
    const quote = booking.quote;
    if (shownId === undefined || !quote) return;
    // A granted answer reloads the booking through the mutation.
    quoteAnswer.mutate(
      { bookingId: shownId, quoteId: quote.id, answer },
      {
        onSuccess: () =>
          showMessage(
            answer === 'approve' ? 'Quote approved. Your technician can start the repair.' : 'Quote declined.',
          ),
        onError: (error) => showFailure(error, 'Failed to answer the quote'),
      },
    );
  };

  // While the request runs, isPending is passed to the code card as its renewing state.
  const renewVisitCode = () => {
    if (shownId === undefined) return;
    renewCode.mutate(
      { bookingId: shownId },
      {
        onSuccess: () => showMessage('A new visit code is ready.'),
        onError: (error) => showFailure(error, 'Failed to make a new code'),
      },
    );
  };

  // The notices are tested independently, so more than one can show. A block whose test fails
  // yields null and takes no room in the column. A superseded quote is left out altogether, unlike
  // one on an ended booking, which is only locked.
  return (
    <View style={styles.root}>
      <KavumoAppBar title={TITLE} showBack />
      <ScrollView contentContainerStyle={styles.content}>
        {status === 'cancelled' ? (
          <View style={styles.cancelledBox} accessibilityRole="alert">
            <MaterialIcons name="warning" size={22} color={tones.error.text} aria-hidden />
            <View style={styles.cancelledTexts}>
              <Text style={styles.cancelledTitle}>Repair Cancelled</Text>
              <Text style={styles.cancelledReason}>
                Reason: {filledText(booking.cancellation_reason) ?? 'No reason provided'}
              </Text>
            </View>
          </View>
        ) : null}
        {awaitsTechnicianAnswer(booking) ? (
          <View style={styles.lookingBox} accessibilityRole="alert">
            <MaterialIcons name="event-repeat" size={22} color={tones.warning.text} aria-hidden />
            <Text style={styles.lookingText}>{AWAITING_NEW_TIME}</Text>
          </View>
        ) : null}
        {looking ? (
          <View style={styles.lookingBox} accessibilityRole="alert">
            <MaterialIcons name="search" size={22} color={tones.warning.text} aria-hidden />
            <Text style={styles.lookingText}>We&apos;re still looking for a technician near you.</Text>
          </View>
        ) : null}

        <TechnicianCard booking={booking} onDial={(number) => void dial(number)} />
        {visitCode !== undefined && !ended ? (
          <VisitCodeCard code={visitCode} onRenew={renewVisitCode} renewing={renewCode.isPending} />
        ) : null}
        {booking.quote && booking.quote.status !== 'superseded' ? (
          <QuoteAnswerCard
            booking={booking}
            quote={booking.quote}
            answering={quoteAnswer.isPending || ended}
            onAnswer={answerQuote}
          />
        ) : null}
        <MapPlaceholder booking={booking} />
        <JobInfoCard booking={booking} />
        <TimelineCard booking={booking} />

        <View style={styles.actionRow}>
          <Button
            mode="outlined"
            icon={({ size, color }) => <MaterialIcons name="phone" size={size} color={color} aria-hidden />}
            style={styles.actionButton}
            contentStyle={styles.actionContent}
            labelStyle={styles.actionLabel}
            onPress={() => {
              // The button stays enabled without a number and explains itself, so this check must
              // come before the message and the dialling, which both need the number.
              if (phone === undefined) {
                showMessage('No technician assigned to call yet.');
                return;
              }
              showMessage(`Calling technician at ${phone}...`);
              // The promise is dropped on purpose with void, as nothing here waits for the
              // dialler.
              void dial(phone);
            }}
          >
            Call
          </Button>
          <Button
            mode="outlined"
            icon={({ size, color }) => <MaterialIcons name="chat" size={size} color={color} aria-hidden />}
            style={styles.actionButton}
            contentStyle={styles.actionContent}
            labelStyle={styles.actionLabel}
            onPress={() => showMessage('Chat system starting...')}
          >
            Chat
          </Button>
        </View>

        {mayReschedule(booking) ? (
          <Button
            mode="outlined"
            icon={({ size, color }) => <MaterialIcons name="event-repeat" size={size} color={color} aria-hidden />}
            style={styles.rescheduleButton}
            contentStyle={styles.actionContent}
            labelStyle={styles.actionLabel}
            onPress={() => setMoving(booking)}
          >
            Reschedule
          </Button>
        ) : null}
        {!mayCancel(booking) ? null : (
          <Button
            mode="contained"
            buttonColor={palette.error}
            textColor={palette.white}
            icon={({ size, color }) => <MaterialIcons name="cancel" size={size} color={color} aria-hidden />}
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
          feeText={cancellationFeeText(booking)}
          bookingId={shownId}
          onDismiss={() => setCancelOpen(false)}
          onCancelled={() => {
            // the cancellation has reloaded the booking
            setCancelOpen(false);
            showMessage('Repair service cancelled successfully.');
          }}
        />
      ) : null}
      {moving ? <RescheduleSheet booking={moving} onClose={() => setMoving(undefined)} /> : null}
      {ratingOpen ? (
        <RatingDialog
          prompt={`How was your ${filledText(booking.appliance_type) ?? 'repair'} service with ${
            filledText(booking.technician_name) ?? 'the technician'
          }?`}
          onLater={() => setRatingOpen(false)}
          onSubmit={submitRating}
        />
      ) : null}
    </View>
  );
}

/** Why the booking is not shown: the server's own words when it refused, plain words otherwise. */
function loadFailureText(error: Error | null): string {
  // An empty server message counts as none and falls through to the sentences below.
  if (error instanceof RefusedAnswer && error.serverMessage) return error.serverMessage;
  if (error && isConnectionFailure(error)) return errorText(error);
  // Also the answer when the error is null, as when the route held no usable id and no request
  // failed.
  return 'This booking could not be found.';
}

/**
 * The gap in content spaces the cards, so they need no outer margins of their own. lookingBox
 * serves both the new-time notice and the search notice, and actionContent gives the buttons of
 * this screen one minimum height of 52.
 */
const styles = StyleSheet.create({
  failureText: { ...typography.bodyLarge, textAlign: 'center', marginTop: 12, marginHorizontal: 32 },
  failureButton: { marginTop: 20, borderRadius: 14 },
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
  lookingBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: tones.warning.background,
    borderRadius: 14,
    padding: 14,
    gap: 12,
  },
  lookingText: { ...poppins(600), fontSize: 14, color: tones.warning.text, flex: 1 },
  cancelledTitle: { ...poppins(700), fontSize: 15, color: tones.error.text },
  cancelledReason: { ...poppins(400), fontSize: 13, color: tones.error.text, marginTop: 2 },
  actionRow: { flexDirection: 'row', gap: 12 },
  actionButton: { flex: 1, borderRadius: 14, borderColor: palette.primary, borderWidth: 1.5 },
  cancelButton: { borderRadius: 14 },
  rescheduleButton: { borderRadius: 14, borderColor: palette.primary, borderWidth: 1.5 },
  actionContent: { minHeight: 52 },
  actionLabel: { ...poppins(600), fontSize: 15 },
});
