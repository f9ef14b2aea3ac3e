/*
 * Turns a booking into five repair steps in a fixed order and uses that list in two ways.
 * TimelineCard draws it as a vertical list with one row per step, and progressNews compares the
 * furthest done step of two states of a booking to word a message. Both go through timelineSteps,
 * so they share one rule for which steps are done. Cancellation is not a step and is handled
 * apart, in progressNews.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { HiddenText } from '@/core/components/HiddenText';
import type { IconName } from '@/core/components/icons';
import { palette, poppins, typography, withOpacity } from '@/core/theme/AppTheme';

import { filledText, stageOf, type Booking } from './bookingFields';

interface TimeStep {
  /**
   * Serves as the step's identity as well as its heading: progressNews compares titles and the
   * card uses them as React keys, so no two steps may share one.
   */
  title: string;
  /**
   * Written without a closing full stop, because progressNews adds one.
   */
  subtitle: string;
  done: boolean;
  icon: IconName;
}

/** The five steps of a repair, done as far as the booking has come. */
export function timelineSteps(booking: Booking): TimeStep[] {
  const status = stageOf(booking);
  // The second step goes by this name and not by the status, so a done step can follow an open
  // one: a completed booking without a name leaves just that step open.
  const technician = filledText(booking.technician_name);
  return [
    { title: 'Booking Confirmed', subtitle: 'Your booking has been confirmed', done: true, icon: 'check-circle' },
    {
      title: 'Technician Assigned',
      subtitle: technician === undefined ? 'Finding a nearby technician' : `${technician} has been assigned`,
      done: technician !== undefined,
      icon: 'engineering',
    },
    {
      title: 'On the Way',
      subtitle: 'Technician is heading to your location',
      done: status === 'assigned' || status === 'in_progress' || status === 'completed',
      icon: 'electric-moped',
    },
    {
      title: 'Service Ongoing',
      subtitle: 'Repair in progress',
      done: status === 'in_progress' || status === 'completed',
      icon: 'build',
    },
    { title: 'Job Completed', subtitle: 'Payment & invoice', done: status === 'completed', icon: 'task-alt' },
  ];
}

/**
 * What changed, in words, when the booking's furthest step (or its cancellation) differs from the
 * one before; undefined when nothing did.
 */
export function progressNews(before: Booking, after: Booking): string | undefined {
  // Cancellation is settled first because no step stands for it: a cancelled booking that carries
  // a technician's name would otherwise count as "Technician Assigned".
  if (stageOf(after) === 'cancelled')
    return stageOf(before) === 'cancelled' ? undefined : 'Repair progress: Repair cancelled.';
  const step = furthestStep(after);
  // Titles alone are compared, so a changed technician name is no news. A pending booking that
  // gains the name Asha moves from "Booking Confirmed" to "Technician Assigned" and yields "Repair
  // progress: Technician Assigned. Asha has been assigned."
  if (step === undefined || step.title === furthestStep(before)?.title) return undefined;
  return `Repair progress: ${step.title}. ${step.subtitle}.`;
}

/**
 * Takes the last done step even when an earlier one is open. The first step is done for every
 * booking, so the undefined comes from the type of pop and does not occur here.
 */
function furthestStep(booking: Booking): TimeStep | undefined {
  return timelineSteps(booking)
    .filter((step) => step.done)
    .pop();
}

export function TimelineCard({ booking }: { booking: Booking }): React.JSX.Element {
  const steps = timelineSteps(booking);
  return (
    <View style={styles.card}>
      <Text style={styles.title}>Repair Progress</Text>
      <View role="list">
        {steps.map((step, index) => (
          <TimelineRow key={step.title} step={step} last={index === steps.length - 1} />
        ))}
      </View>
    </View>
  );
}

/**
 * The connector takes the colour of the step above it, and the last row has none. The hidden words
 * put the state into text, since it otherwise shows only in colours and font weight.
 */
function TimelineRow({ step, last }: { step: TimeStep; last: boolean }): React.JSX.Element {
  return (
    <View style={styles.row} role="listitem">
      <View style={styles.rail}>
        <View style={[styles.iconDisc, step.done ? styles.iconDiscDone : styles.iconDiscTodo]}>
          <MaterialIcons name={step.icon} size={18} color={step.done ? palette.primary : palette.hint} aria-hidden />
        </View>
        {last ? null : <View style={[styles.connector, step.done ? styles.connectorDone : styles.connectorTodo]} />}
      </View>
      <View style={styles.texts}>
        <Text style={[styles.stepTitle, step.done ? styles.stepTitleDone : styles.stepTitleTodo]}>{step.title}</Text>
        <HiddenText>{step.done ? ', done' : ', not yet'}</HiddenText>
        <Text style={styles.subtitle}>{step.subtitle}</Text>
      </View>
    </View>
  );
}

/**
 * The rail stretches to the height of the texts and the connector fills what the disc leaves, so a
 * wrapped subtitle lengthens the line. Both disc states keep the border width, the open one in its
 * own fill colour, so the disc looks equally large in both.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 16,
  },
  title: { ...typography.headlineSmall, marginBottom: 12 },
  row: { flexDirection: 'row' },
  rail: { width: 40, alignItems: 'center' },
  iconDisc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', borderWidth: 2 },
  iconDiscDone: { backgroundColor: palette.lightBlue, borderColor: palette.primary },
  iconDiscTodo: { backgroundColor: palette.inputFill, borderColor: palette.inputFill },
  connector: { width: 2, flex: 1, minHeight: 18, marginVertical: 2 },
  connectorDone: { backgroundColor: withOpacity(palette.primary, 0.3) },
  connectorTodo: { backgroundColor: palette.border },
  texts: { flex: 1, marginLeft: 12, paddingTop: 6, paddingBottom: 14 },
  stepTitle: { fontSize: 14 },
  stepTitleDone: { ...poppins(700), color: palette.primary },
  stepTitleTodo: { ...poppins(500), color: palette.textSecondary },
  subtitle: { ...typography.bodyMedium, fontSize: 12, marginTop: 1 },
});
