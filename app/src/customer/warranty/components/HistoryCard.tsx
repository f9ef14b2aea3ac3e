/*
 * Draws one row of the repair history from a prepared card model, with an icon on the left,
 * details in the middle, and price, fee and status on the right. The component holds no state and
 * decides nothing about the booking beyond which parts to show; presses go back through the two
 * optional callbacks. A rating, once present, takes the place of the link that asks for one.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { StatusBadge } from '@/core/components/StatusBadge';
import { palette, poppins, tones } from '@/core/theme/AppTheme';

import { ratingText, type HistoryCardModel } from '../warranty';

/** One booking of the history: appliance, date, price, status, and its rating or a link to rate it. */
export function HistoryCard({
  card,
  onRate,
  onReceipt,
}: {
  /**
   * Price, fee and date are each left out when empty, so the row closes up rather than keeping a
   * gap.
   */
  card: HistoryCardModel;
  /**
   * Without this callback the rating link is not drawn, even when the card says that the repair
   * can be rated.
   */
  onRate?: () => void;
  /** Opens the receipt of a completed repair. */
  onReceipt?: () => void;
}): React.JSX.Element {
  // Two tones cover every status: a booking that is not cancelled gets the success colours,
  // whatever its badge says.
  const tone = card.cancelled ? tones.error : tones.success;
  // The order of the checks in the middle column matters. A defined rating wins, even a rating of
  // 0; the link follows only for a completed repair that can be rated and has a handler. The
  // receipt link is separate, so a rated repair can show its stars and a receipt together.
  return (
    <View style={styles.card}>
      <View style={[styles.iconBox, { backgroundColor: card.cancelled ? tones.error.background : palette.lightBlue }]}>
        <MaterialIcons
          name={card.cancelled ? 'cancel' : 'build-circle'}
          size={24}
          color={card.cancelled ? palette.error : palette.primary}
          aria-hidden
        />
      </View>
      <View style={styles.middle}>
        <Text style={styles.appliance}>{card.appliance}</Text>
        {card.date ? <Text style={styles.date}>{card.date}</Text> : null}
        {card.rating !== undefined ? (
          <Stars rating={card.rating} />
        ) : card.status === 'completed' && card.canRate && onRate ? (
          <Pressable
            onPress={onRate}
            role="button"
            accessibilityLabel={`Rate Repair, ${card.appliance}`}
            style={styles.rate}
            hitSlop={6}
          >
            <MaterialIcons name="star-border" size={16} color={palette.primary} aria-hidden />
            <Text style={styles.rateText}>Rate Repair</Text>
          </Pressable>
        ) : null}
        {onReceipt ? (
          <Pressable
            onPress={onReceipt}
            role="button"
            accessibilityLabel={`Receipt, ${card.appliance}`}
            style={styles.rate}
            hitSlop={6}
          >
            <MaterialIcons name="receipt" size={16} color={palette.primary} aria-hidden />
            <Text style={styles.rateText}>Receipt</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.end}>
        {card.price ? <Text style={styles.price}>{card.price}</Text> : null}
        {card.fee ? <Text style={styles.fee}>{card.fee}</Text> : null}
        <StatusBadge text={card.badge} textColor={tone.text} backgroundColor={tone.background} />
      </View>
    </View>
  );
}

/** Five small stars, as many filled as the whole part of the rating, and the rating itself. */
function Stars({ rating }: { rating: number }): React.JSX.Element {
  // A rating of 3 reads '3.0'. The number keeps its fraction while the stars drop it: for 4.7 the
  // floor is 4, so four stars are filled and the fifth stays an outline.
  const text = ratingText(rating);
  // The row is announced as a single image through its label, so the stars and the number inside
  // are hidden to avoid being read out again.
  return (
    <View style={styles.stars} aria-label={`Rated ${text} out of 5`} role="img">
      {[1, 2, 3, 4, 5].map((i) => (
        <MaterialIcons
          key={i}
          name={i <= Math.floor(rating) ? 'star' : 'star-border'}
          size={14}
          color={palette.starAmber}
          testID={i <= Math.floor(rating) ? 'star-filled' : 'star-empty'}
          aria-hidden
        />
      ))}
      <Text style={styles.ratingText} aria-hidden>
        {text}
      </Text>
    </View>
  );
}

/**
 * The middle column takes the spare width and pushes the end column to the right edge. The rating
 * and receipt links share one style, and its alignSelf keeps the pressable area to the width of
 * the link instead of the whole column.
 */
const styles = StyleSheet.create({
  fee: { ...poppins(500), fontSize: 11, color: palette.textSecondary, marginBottom: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 14,
    marginBottom: 12,
  },
  iconBox: { width: 46, height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  middle: { flex: 1 },
  appliance: { ...poppins(600), fontSize: 15, color: palette.textPrimary },
  date: { ...poppins(400), fontSize: 12, color: palette.textSecondary, marginTop: 1 },
  stars: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  ratingText: { ...poppins(600), fontSize: 12, color: palette.textPrimary, marginLeft: 4 },
  rate: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 4, alignSelf: 'flex-start' },
  rateText: { ...poppins(600), fontSize: 12, color: palette.primary },
  end: { alignItems: 'flex-end', gap: 6, marginLeft: 8 },
  price: { ...poppins(700), fontSize: 15, color: palette.textPrimary },
});
