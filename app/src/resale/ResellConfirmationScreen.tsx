/*
 * Shows the details handed over by the resell form for a last look, lets the customer choose a
 * pickup date and time, and sends the resale request. The outer component looks the data up once
 * by the route's key and leaves the screen when there is none; the inner one holds the state of
 * the pickup and the submission. One async handler checks the session and the chosen time, sends
 * the request, then opens the success dialog or shows a message. The form is answered with a
 * boolean: true after a scheduled pickup is acknowledged, false to go on editing.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useRoute } from '@react-navigation/native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { KavumoDialog } from '@/core/components/KavumoDialog';
import { GradientButton } from '@/core/components/GradientButton';
import { KavumoAppBar } from '@/core/components/KavumoAppBar';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { replaceWith, resetTo, useAppNavigation, useFinishWithResult } from '@/core/navigation/navigation';
import { ownFailureText, showError, showMessage } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';
import { gradients, poppins, typography } from '@/core/theme/AppTheme';
import { RefusedAnswer } from '@/core/query/answers';

import {
  DEFAULT_PICKUP_TIME,
  formatPickupDate,
  formatPickupTime,
  pickupDateRange,
  pickupMoment,
  resaleRequestFields,
  uses24HourClock,
  type PickupTime,
} from './pickup';
import { PickupDatePicker, PickupTimePicker } from './components/PickupPickers';
import { useCreateResaleRequest } from './queries/resale';
import { takeConfirmation, type ResellConfirmationData } from './ResellConfirmationData';
import { resaleColours as c } from './resaleColours';

/**
 * 86,400,000 milliseconds, added to the current moment to get the default pickup date.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** Review of the resale details, the preferred pickup, and the request to the server. */
export function ResellConfirmationScreen(): React.JSX.Element {
  const route = useRoute();
  // The route may carry no parameters at all; the key is then undefined, and so is the data looked
  // up with it.
  const pickupKey = (route.params as { pickupKey?: string } | undefined)?.pickupKey;
  // The initialiser runs for the first render only, so the screen keeps its data even if the entry
  // is released while it is still showing. The lookup leaves the entry in place, so running it
  // twice gives the same result.
  const [data] = useState(() => takeConfirmation(pickupKey));
  const navigation = useAppNavigation();

  // Opened without details (a reloaded web page): there is nothing to confirm, so back to the form.
  useEffect(() => {
    // Navigating is a side effect, so it waits for the effect and does not happen during
    // rendering. With no earlier screen to go back to, the home screen takes this one's place.
    if (data) return;
    if (navigation.canGoBack()) navigation.goBack();
    else replaceWith('UserHome');
  }, [data, navigation]);

  // Without data an empty background fills the screen until the effect above has navigated away.
  return data ? <Confirmation data={data} /> : <View style={styles.root} />;
}

/**
 * A component of its own, so that its hooks run only when there is data and nothing in it has to
 * allow for missing details.
 */
function Confirmation({ data }: { data: ResellConfirmationData }): React.JSX.Element {
  const finish = useFinishWithResult<boolean>();
  // The request can outlast the screen; this is asked after the await, before any state is set or
  // message shown.
  const isMounted = useIsMounted();
  const create = useCreateResaleRequest();
  // Computed once, when the screen opens: at noon on 20 December it gives 21 December. Later
  // renders keep it or the date chosen since.
  const [pickupDate, setPickupDate] = useState(() => new Date(Date.now() + DAY_MS));
  const [pickupTime, setPickupTime] = useState<PickupTime>(DEFAULT_PICKUP_TIME);
  const [submitting, setSubmitting] = useState(false);
  // One value serves both pickers, so they can't be open at the same time.
  const [picking, setPicking] = useState<'date' | 'time' | null>(null);
  // Both the text of the success dialog and its switch: null keeps the dialog closed.
  const [scheduled, setScheduled] = useState<string | null>(null);

  // The same texts label the buttons and go into the success message. The handler keeps those of
  // the render in which it was pressed, so the message names the pickup that was sent.
  const dateText = formatPickupDate(pickupDate);
  const timeText = formatPickupTime(pickupTime);

  // Both checks come before submitting is set, so their early returns have no state to undo.
  // Failures end in a message and leave the screen and its choices in place for another try.
  const confirmPickup = async () => {
    if (submitting) return;
    // Read at the press and not at render, so a session that ended while the screen was open is
    // noticed.
    const userId = Session.userId;
    if (userId === null) {
      showMessage('Please sign in again to schedule a pickup.');
      resetTo('CustomerAuth');
      return;
    }
    // The date picker offers today, so the chosen hour can already be past: today at 10:00 is
    // refused at noon. A pickup at exactly the current moment is refused as well.
    if (pickupMoment(pickupDate, pickupTime).getTime() <= Date.now()) {
      showMessage('Please choose a pickup time later than now.');
      return;
    }
    setSubmitting(true);
    try {
      // mutateAsync rejects on failure, so the success text below is reached only when the request
      // went through. The photo may be null.
      await create.mutateAsync({
        fields: resaleRequestFields(data, { date: pickupDate, time: pickupTime }, userId),
        photo: data.photo,
      });
      if (isMounted()) {
        setScheduled(
          `Your free pickup is confirmed for ${dateText} at ${timeText}.\n\nThe request (with photos) has been sent to the admin portal.`,
        );
      }
    } catch (error) {
      // A customer who has left the screen gets no message. The finally block still runs after
      // this return.
      if (!isMounted()) return;
      // Here the server did answer, so its own words are shown; a refusal without a message reads
      // "Error: Failed to submit request".
      if (error instanceof RefusedAnswer) showError(`Error: ${error.serverMessage ?? 'Failed to submit request'}`, 5);
      else {
        // Everything else, such as a lost connection or an unreadable answer, gets the general
        // advice, with the error's own detail added in some cases.
        showError(ownFailureText('Unable to schedule pickup. Please check your connection and try again.', error), 5);
      }
    } finally {
      // Runs after success and failure alike, closing the progress dialog and giving the button
      // its handler back.
      if (isMounted()) setSubmitting(false);
    }
  };

  // The labels also serve as React keys in the list below, so they must stay distinct. An empty
  // model becomes a dash so that its row isn't blank.
  const rows: [string, string][] = [
    ['Appliance Category', data.applianceType],
    ['Brand', data.brand],
    ['Model', data.model.length > 0 ? data.model : '—'],
    ['Year of Purchase', String(data.purchaseYear)],
    ['Original Price / Market Value', `₹${data.originalPrice}`],
    ['Condition', data.condition],
    ['Working Status', data.workingStatus],
    ['Estimated Resale Value', data.estimatedRange],
    ['Pickup Address', data.pickupAddress],
  ];
  // Worked out anew at each render, so the days offered follow the current date on a screen left
  // open past midnight.
  const range = pickupDateRange(new Date());

  return (
    <View style={styles.root}>
      <KavumoAppBar title="Confirm Pickup" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} role="heading" aria-level={2}>
          Review your details
        </Text>
        <Text style={styles.subtitle}>Confirm everything looks correct before scheduling pickup.</Text>

        {data.photo ? (
          <Image
            source={{ uri: data.photo.uri }}
            style={styles.photo}
            resizeMode="cover"
            accessibilityLabel="Appliance photo"
          />
        ) : null}

        <View style={styles.card}>
          {rows.map(([label, value]) => (
            <View key={label} style={styles.row}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value}>{value}</Text>
            </View>
          ))}
        </View>

        <Text style={styles.section} role="heading" aria-level={2}>
          Preferred Pickup Date & Time
        </Text>
        <View style={styles.pickers}>
          <Button
            mode="outlined"
            icon={({ color, size }) => <MaterialIcons name="calendar-today" size={size} color={color} aria-hidden />}
            onPress={() => setPicking('date')}
            style={styles.picker}
            textColor={c.primary}
            accessibilityLabel={`Pickup date ${dateText}`}
          >
            {dateText}
          </Button>
          <Button
            mode="outlined"
            icon={({ color, size }) => <MaterialIcons name="access-time" size={size} color={color} aria-hidden />}
            onPress={() => setPicking('time')}
            style={styles.picker}
            textColor={c.primary}
            accessibilityLabel={`Pickup time ${timeText}`}
          >
            {timeText}
          </Button>
        </View>

        <View style={styles.actions}>
          <GradientButton
            label={submitting ? 'Submitting...' : 'Confirm Pickup'}
            icon="check-circle"
            gradient={gradients.teal}
            onPress={submitting ? undefined : () => void confirmPickup()}
          />
          <Button
            mode="outlined"
            onPress={() => finish(false)}
            disabled={submitting}
            style={styles.edit}
            textColor={c.textPrimary}
          >
            Edit Details
          </Button>
        </View>
      </ScrollView>

      <PickupDatePicker
        label="Pickup date"
        locale="en"
        mode="single"
        visible={picking === 'date'}
        date={pickupDate}
        validRange={range}
        onDismiss={() => setPicking(null)}
        onConfirm={({ date }) => {
          setPicking(null);
          // The picker may confirm without a date; the earlier choice then stays.
          if (date) setPickupDate(date);
        }}
      />
      <PickupTimePicker
        locale="en"
        visible={picking === 'time'}
        hours={pickupTime.hours}
        minutes={pickupTime.minutes}
        use24HourClock={uses24HourClock()}
        onDismiss={() => setPicking(null)}
        onConfirm={({ hours, minutes }) => {
          // Clearing the shared value closes the picker; the new time then reaches both the button
          // and the request through state.
          setPicking(null);
          setPickupTime({ hours, minutes });
        }}
      />

      <Portal>
        <KavumoDialog label="Submitting" visible={submitting} dismissable={false} style={styles.progressDialog}>
          <Dialog.Content style={styles.progress}>
            <ActivityIndicator size="large" color={c.secondary} aria-label="Submitting" />
          </Dialog.Content>
        </KavumoDialog>
        <KavumoDialog label="Pickup Scheduled" visible={scheduled !== null} dismissable={false} style={styles.dialog}>
          <Dialog.Title style={styles.dialogTitle}>Pickup Scheduled</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>{scheduled}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              mode="contained"
              buttonColor={c.secondary}
              onPress={() => {
                // The dialog is closed first and then the form is answered. On true the form
                // clears the details of this appliance, so this must not run for a request that
                // failed.
                setScheduled(null);
                finish(true);
              }}
            >
              OK
            </Button>
          </Dialog.Actions>
        </KavumoDialog>
      </Portal>
    </View>
  );
}

/**
 * Used by both components. A row splits its width 2 to 3 between label and value, and the two
 * picker buttons share theirs evenly.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: c.background },
  content: { padding: 16, paddingBottom: 40 },
  title: { ...typography.headlineMedium },
  subtitle: { ...typography.bodyMedium, color: c.mutedText, marginTop: 4, marginBottom: 14 },
  photo: { width: '100%', height: 180, borderRadius: 14, marginBottom: 14 },
  card: { backgroundColor: c.white, borderRadius: 16, borderWidth: 1, borderColor: c.border, padding: 14 },
  row: { flexDirection: 'row', paddingVertical: 7, gap: 10 },
  label: { flex: 2, ...poppins(500), fontSize: 13, color: c.mutedText },
  value: { flex: 3, ...poppins(700), fontSize: 13, color: c.textPrimary },
  section: { ...typography.headlineSmall, marginTop: 22, marginBottom: 10 },
  pickers: { flexDirection: 'row', gap: 10 },
  picker: { flex: 1, borderRadius: 12, borderColor: c.border, backgroundColor: c.white },
  actions: { marginTop: 26, gap: 12 },
  edit: { borderRadius: 12, borderColor: c.border },
  progressDialog: { backgroundColor: c.white, alignSelf: 'center', borderRadius: 20 },
  progress: { paddingVertical: 24, paddingHorizontal: 24 },
  dialog: { backgroundColor: c.white, borderRadius: 20 },
  dialogTitle: { ...poppins(700), fontSize: 18, color: c.textPrimary },
  dialogText: { ...typography.bodyMedium, fontSize: 14, color: c.textPrimary },
});
