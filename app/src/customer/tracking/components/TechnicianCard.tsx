import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialIcons } from '@expo/vector-icons';

import { StatusBadge } from '@/core/components/StatusBadge';
import { gradients, palette, poppins, typography } from '@/core/theme/AppTheme';

import { filledText, type Booking } from './bookingFields';

interface TechnicianCardProps {
  booking: Booking;
  /** Dials the technician's phone number. */
  onDial: (phone: string) => void;
}

/** Who is coming: the assigned technician with a way to call, or a note that one is being found. */
export function TechnicianCard({ booking, onDial }: TechnicianCardProps): React.JSX.Element {
  const name = filledText(booking.technician_name);
  const phone = filledText(booking.technician_phone);
  const standing = technicianStanding(booking);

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
            <Text style={styles.name}>{name}</Text>
            {standing.rating === undefined ? (
              <View style={styles.ratingRow} role="img" accessibilityLabel="Not rated yet">
                <MaterialIcons name="star-outline" size={14} color={palette.starAmber} aria-hidden />
                <Text style={styles.ratingText}>New</Text>
              </View>
            ) : (
              <View style={styles.ratingRow} role="img" accessibilityLabel={standing.label}>
                {stars(standing.rating).map((star, i) => (
                  <MaterialIcons key={i} name={star} size={14} color={palette.starAmber} aria-hidden />
                ))}
                <Text style={styles.ratingText}>{standing.text}</Text>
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
              {standing.verified ? <StatusBadge text="Verified" tone="success" /> : null}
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

export interface TechnicianStanding {
  /** The average rating; undefined while nobody has rated the technician. */
  rating?: number;
  /** The rating and the number of reviews, as the card writes them. */
  text: string;
  /** What a screen reader says for the stars. */
  label: string;
  verified: boolean;
}

/**
 * The technician's rating, review count and verification as the server records them. A
 * technician without reviews (a rating of 0, or no reviews counted) is "New".
 */
export function technicianStanding(booking: Booking): TechnicianStanding {
  const rating = booking.rating;
  const count = booking.technician_review_count;
  const verified = booking.technician_verified === true;
  if (rating === undefined || rating <= 0 || count === 0) return { text: 'New', label: 'Not rated yet', verified };
  const shown = rating.toFixed(1);
  const reviews = count === undefined ? '' : ` (${count})`;
  const spoken = count === undefined ? '' : ` from ${count} ${count === 1 ? 'review' : 'reviews'}`;
  return { rating, text: `${shown}${reviews}`, label: `Rated ${shown} out of 5${spoken}`, verified };
}

type Star = 'star' | 'star-half' | 'star-border';

/** Five stars: full below the rating rounded down, half where the rating is still above, else empty. */
function stars(rating: number): Star[] {
  const whole = Math.floor(rating);
  return [0, 1, 2, 3, 4].map((i) => (i < whole ? 'star' : rating > i ? 'star-half' : 'star-border'));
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
