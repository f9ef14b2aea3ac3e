/*
 * Shows the confirmation of a paid booking in a bottom sheet and turns each way out of it into a
 * call of onClose. The buttons pass their own outcome, while a dismissal passes undefined. It
 * holds no state and does not hide itself: SheetModal is visible for as long as it is rendered, so
 * the owner has to stop rendering this sheet once onClose is called, and navigation is left to the
 * owner too.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { GradientButton } from '@/core/components/GradientButton';
import { palette, poppins, tones, typography } from '@/core/theme/AppTheme';

import { SheetModal } from './SheetModal';
import { visitNumber } from '@/core/records/visitNumber';

/**
 * A dismissal is not among these values; useBookingPayment singles out 'home' and lets undefined
 * take the same path as 'track'.
 */
export type BookingSuccessOutcome = 'track' | 'home';

interface BookingSuccessSheetProps {
  /**
   * Text rather than a number, so the payment flow converts its numeric id first; booking 7 is
   * shown as KAV-7.
   */
  bookingId: string;
  /** 'track' or 'home' from the buttons; undefined when the customer taps outside the sheet. */
  onClose: (outcome: BookingSuccessOutcome | undefined) => void;
}

/** Confirms a paid booking and offers to follow the technician. */
export function BookingSuccessSheet({ bookingId, onClose }: BookingSuccessSheetProps): React.JSX.Element {
  return (
    <SheetModal label="Booking Confirmed!" dismissable onDismiss={() => onClose(undefined)} backdropLabel="Close">
      <View style={styles.body}>
        <View style={styles.checkDisc}>
          <MaterialIcons name="check" size={44} color={tones.success.text} aria-hidden />
        </View>
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          Booking Confirmed!
        </Text>
        <Text style={styles.text}>
          Your technician will arrive at the scheduled time. You&apos;ll receive a call 30 mins before.
        </Text>
        <View style={styles.idBox}>
          <Text style={styles.idText}>Booking ID: {visitNumber(bookingId)}</Text>
        </View>
        <View style={styles.actions}>
          <GradientButton label="Track Your Technician" icon="location-on" onPress={() => onClose('track')} />
          <Pressable accessibilityRole="button" onPress={() => onClose('home')} style={styles.homeButton} hitSlop={6}>
            <Text style={styles.homeLabel}>Back to Home</Text>
          </Pressable>
        </View>
      </View>
    </SheetModal>
  );
}

/**
 * The disc is a circle because its radius of 42 is half its side of 84. The body centres its
 * children, so the actions need their own stretch to span the sheet's width.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingTop: 8 },
  checkDisc: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: tones.success.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...typography.headlineLarge, fontSize: 22, marginTop: 18 },
  text: { ...typography.bodyMedium, fontSize: 14, lineHeight: 21, textAlign: 'center', marginTop: 8 },
  idBox: {
    marginTop: 18,
    backgroundColor: palette.lightBlue,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  idText: { ...poppins(600), fontSize: 14, color: palette.primary },
  actions: { alignSelf: 'stretch', marginTop: 24 },
  homeButton: { alignItems: 'center', justifyContent: 'center', minHeight: 48, marginTop: 8 },
  homeLabel: { ...poppins(600), fontSize: 15, color: palette.textSecondary },
});
