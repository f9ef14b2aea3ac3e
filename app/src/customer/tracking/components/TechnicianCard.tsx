/*
 * Renders the person behind a booking in one of two forms, chosen by whether the booking carries a
 * filled technician name. Without a name the card shows a question mark and a waiting text, and no
 * way to call even if a phone number is present. With a name it shows initials, rating and badges,
 * and a filled phone number adds two controls that both hand the number to onDial. The card keeps
 * no state and does not dial by itself; the caller decides what dialling means.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialIcons } from '@expo/vector-icons';

import { StatusBadge } from '@/core/components/StatusBadge';
import { readText } from '@/core/records/read';
import { gradients, palette, poppins, typography } from '@/core/theme/AppTheme';

import { filledText, type Booking } from './bookingFields';

interface TechnicianCardProps {
  booking: Booking;
  /** Dials the technician's phone number. */
  onDial: (phone: string) => void;
}

/** Who is coming: the assigned technician with a way to call, or a note that one is being found. */
export function TechnicianCard({ booking, onDial }: TechnicianCardProps): React.JSX.Element {
  // A name made only of blanks counts as missing, so it gives the waiting form and not an empty
  // title. This one value drives the initials, the dot on the avatar and the choice of details,
  // which keeps the three in step.
  const name = filledText(booking.technician_name);
  // Undefined when missing or blank, and then both the phone row and the round button are left
  // out, so onDial is never called from here without a number. The text is passed on as it was
  // read, untrimmed.
  const phone = filledText(booking.technician_phone);
  const rating = readText(booking.rating) ?? '4.8';
  // The server's 0 means that nobody has rated the technician yet.
  const unrated = booking.rating === 0;

  // Each rating row is a single image to a screen reader: the row carries the spoken label and its
  // icons are hidden, so it is announced once and not star by star. An icon added to a row needs
  // aria-hidden too.
  return (
    <View style={styles.card}>
      <View style={styles.avatarWrap}>
        <LinearGradient
          colors={[palette.primary, palette.buttonGradientEnd]}
          start={gradients.brand.start}
          end={gradients.brand.end}
          style={styles.avatar}
        >
          <Text style={styles.initials}>{name === undefined ? '?' : initialsOf(name)}</Text>
        </LinearGradient>
        {name === undefined ? null : <View style={styles.onlineDot} role="img" accessibilityLabel="Available" />}
      </View>

      {name === undefined ? (
        <View style={styles.details}>
          <Text style={styles.name}>Assigning Technician...</Text>
          <Text style={styles.subtle}>Finding the best technician for your repair</Text>
        </View>
      ) : (
        <>
          <View style={styles.details}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            {unrated ? (
              <View style={styles.ratingRow} role="img" accessibilityLabel="Not rated yet">
                <MaterialIcons name="star-outline" size={14} color={palette.starAmber} aria-hidden />
                <Text style={styles.ratingText}>New</Text>
              </View>
            ) : (
              <View style={styles.ratingRow} role="img" accessibilityLabel={`Rated ${rating}`}>
                {[0, 1, 2, 3].map((i) => (
                  <MaterialIcons key={i} name="star" size={14} color={palette.starAmber} aria-hidden />
                ))}
                <MaterialIcons name="star-half" size={14} color={palette.starAmber} aria-hidden />
                <Text style={styles.ratingText}>{rating} (127)</Text>
              </View>
            )}
            {phone === undefined ? null : (
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={`Call ${phone}`}
                onPress={() => onDial(phone)}
                style={styles.phoneRow}
                hitSlop={4}
              >
                <MaterialIcons name="phone" size={14} color={palette.primary} aria-hidden />
                <Text style={styles.phoneText}>{phone}</Text>
              </Pressable>
            )}
            <View style={styles.badgeRow}>
              <StatusBadge text="Verified" tone="success" />
              <Text style={styles.specialist}>Repair Specialist</Text>
            </View>
          </View>
          {phone === undefined ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Call technician"
              onPress={() => onDial(phone)}
              style={styles.callButton}
            >
              <MaterialIcons name="phone" size={22} color={palette.white} aria-hidden />
            </Pressable>
          )}
        </>
      )}
    </View>
  );
}

/**
 * Up to two letters: the first character of each of the first two blank-separated words. A
 * doubled blank makes an empty word, which adds nothing but still uses one of the two places.
 */
export function initialsOf(name: string): string {
  // The trim must come before the split, or leading blanks would make empty words and use up both
  // places. "  Anil Rao  " becomes "Anil Rao", then "Anil" and "Rao", then "AR". Only the space
  // character separates words, so a name joined by a tab counts as one. An empty name gives an
  // empty text, since charAt on an empty word returns "" and does not throw.
  return name
    .trim()
    .split(' ')
    .slice(0, 2)
    .map((part) => part.charAt(0))
    .join('')
    .toUpperCase();
}

/**
 * The round shapes use a radius of half their side (60 and 30, 46 and 23, 14 and 7), so change
 * both numbers together. The wrap has the same size as the avatar because the dot is placed from
 * the wrap's corner. The details take the width left beside the avatar and the call button, which
 * is where a long name is cut.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 16,
  },
  avatarWrap: { width: 60, height: 60 },
  avatar: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  initials: { ...poppins(700), fontSize: 20, color: palette.white },
  onlineDot: {
    position: 'absolute',
    right: 1,
    bottom: 1,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: palette.accentGreen,
    borderWidth: 2,
    borderColor: palette.white,
  },
  details: { flex: 1, marginLeft: 14, minWidth: 0 },
  name: { ...typography.headlineSmall },
  subtle: { ...typography.bodyMedium, marginTop: 2 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  ratingText: { ...poppins(500), fontSize: 12, color: palette.textSecondary, marginLeft: 4 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4, alignSelf: 'flex-start' },
  phoneText: {
    ...poppins(500),
    fontSize: 13,
    color: palette.primary,
    textDecorationLine: 'underline',
    marginLeft: 4,
  },
  badgeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 8 },
  specialist: { ...typography.labelMedium },
  callButton: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
});
