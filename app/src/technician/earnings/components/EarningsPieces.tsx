/*
 * Draws two pieces of the earnings tab: a chart of seven weekday bars and a card for one payout.
 * The chart turns rupee values into heights through barHeights, then pairs each weekday with its
 * value and height by index, so the order Monday to Sunday must hold in all three lists. Each bar
 * animates to its height on its own and keeps no state beyond that animation. The payout card
 * computes nothing and lays out strings that are already formatted.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialIcons } from '@expo/vector-icons';

import { StatusBadge } from '@/core/components/StatusBadge';
import { palette, poppins, shapes, tones } from '@/core/theme/AppTheme';

import { WEEKDAYS, barHeights, type Payout } from '../earningsModel';
import { motionMs } from '@/core/hooks/reducedMotion';

/** "Daily Breakdown (This Week)": one bar per weekday, today's in teal. */
export function BarChart({ bars, today }: { bars: readonly number[]; today: number }): React.JSX.Element {
  // Scaled against the largest value of the week, so bars of 400 and 200 become 80 and 40, and a
  // zero still gets a stub 4 high.
  const heights = barHeights(bars);
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        Daily Breakdown (This Week)
      </Text>
      <View style={styles.chart}>
        {WEEKDAYS.map((day, index) => (
          <EarningBar key={day} day={day} value={bars[index]} height={heights[index]} current={index === today} />
        ))}
      </View>
    </View>
  );
}

/**
 * The amount and day stay plain text while the box between them grows, and the whole column is one
 * accessible element, read for example as "Mon: ₹301".
 */
function EarningBar({
  day,
  value,
  height,
  current,
}: {
  day: string;
  /**
   * Printed as it comes, without rounding; summarise yields bars with the fraction already
   * dropped.
   */
  value: number;
  height: number;
  current: boolean;
}): React.JSX.Element {
  // Kept in a ref so that renders share one value: the first run grows from 0, a later change of
  // height starts from where the bar stands.
  const grow = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Height is a layout property, which the native driver cannot animate, so this runs on the
    // JavaScript side.
    const animation = Animated.timing(grow, {
      toValue: height,
      duration: motionMs(600),
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    // Stops a running animation before one to a new height starts, and on unmount.
    return () => animation.stop();
  }, [grow, height]);
  // The first colour is the top of the bar, since the gradient runs from y 0 to y 1.
  const colours = current ? [palette.secondary, palette.tealGradientEnd] : [palette.lightBlue, palette.border];
  return (
    <View style={styles.column} accessible accessibilityLabel={`${day}: ₹${value}`} testID={`bar-${day}`}>
      <Text style={styles.amount} numberOfLines={1}>{`₹${value}`}</Text>
      <Animated.View style={[styles.barBox, { height: grow }]}>
        <LinearGradient
          colors={colours as [string, string]}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={styles.bar}
        />
      </Animated.View>
      <Text style={[styles.day, current ? styles.dayCurrent : null]}>{day}</Text>
    </View>
  );
}

/** One payout: the job, its date, the amount and whether it has been paid out. */
export function PayoutCard({ payout }: { payout: Payout }): React.JSX.Element {
  // State and tone come as a pair from the payout, so the badge's words and colour agree.
  return (
    <View style={styles.payout}>
      <View style={styles.bank}>
        <MaterialIcons name="account-balance" size={20} color={tones.success.text} aria-hidden />
      </View>
      <View style={styles.payoutText}>
        <Text style={styles.payoutTitle} numberOfLines={1}>
          {payout.title}
        </Text>
        <Text style={styles.payoutDate}>{payout.date}</Text>
      </View>
      <View style={styles.payoutEnd}>
        <Text style={styles.payoutAmount}>{payout.amount}</Text>
        <StatusBadge text={payout.state} tone={payout.tone} />
      </View>
    </View>
  );
}

/**
 * The chart's 120 leaves 40 around the tallest bar of 80 for the amount and the day. Columns align
 * to the bottom so the bars share a baseline, and barBox clips the gradient to its rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 16,
  },
  title: { ...poppins(700), fontSize: 15, color: palette.textPrimary, marginBottom: 8 },
  chart: { height: 120, flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  amount: { ...poppins(500), fontSize: 9, color: palette.textSecondary, marginBottom: 2 },
  barBox: { width: 18, borderRadius: 6, overflow: 'hidden' },
  bar: { flex: 1 },
  day: { ...poppins(500), fontSize: 11, color: palette.textSecondary, marginTop: 4 },
  dayCurrent: { ...poppins(700), color: palette.secondary },
  payout: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 14,
  },
  bank: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: tones.success.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payoutText: { flex: 1, marginHorizontal: 12 },
  payoutTitle: { ...poppins(600), fontSize: 14, color: palette.textPrimary },
  payoutDate: { ...poppins(400), fontSize: 12, color: palette.textSecondary },
  payoutEnd: { alignItems: 'flex-end', gap: 4 },
  payoutAmount: { ...poppins(700), fontSize: 14, color: palette.textPrimary },
});
