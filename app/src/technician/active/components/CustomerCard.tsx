/*
 * Shows the customer's initials, name and location beside a round phone button. The card is purely
 * presentational: pressing the button only calls back, and the parent decides what opens.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialIcons } from '@expo/vector-icons';

import { gradients, palette, poppins } from '@/core/theme/AppTheme';

import { initialsOf } from '../activeJobModel';
import { cardStyles } from './cardStyles';

/** Who the job is for, with a button that opens the contact dialog. */
export function CustomerCard({
  name,
  location,
  onContact,
}: {
  /**
   * Used twice: in full on one line, cut short if too long, and reduced by initialsOf for the
   * avatar.
   */
  name: string;
  location: string;
  /**
   * Takes no argument, so the parent has to know whose contact details to show.
   */
  onContact: () => void;
}): React.JSX.Element {
  // The phone button holds only an icon hidden from screen readers, so its accessibility label is
  // the one name it has. The hit slop of 6 on each side widens its 46-point touch area to 58.
  return (
    <View style={cardStyles.card}>
      <Text style={cardStyles.heading}>Customer Info</Text>
      <View style={styles.row}>
        <LinearGradient
          colors={gradients.brand.colors}
          start={gradients.brand.start}
          end={gradients.brand.end}
          style={styles.avatar}
        >
          <Text style={styles.initials}>{initialsOf(name)}</Text>
        </LinearGradient>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <View style={styles.locationRow}>
            <MaterialIcons name="location-on" size={14} color={palette.textSecondary} aria-hidden />
            <Text style={styles.location} numberOfLines={2}>
              {location}
            </Text>
          </View>
        </View>
        <Pressable
          onPress={onContact}
          accessibilityRole="button"
          accessibilityLabel="Contact customer"
          hitSlop={6}
          style={styles.phone}
        >
          <MaterialIcons name="phone" size={22} color={palette.primary} aria-hidden />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The text column takes the space left between avatar and button. Its minWidth of 0 lets it shrink
 * below the width of its text, so a long name is truncated instead of pushing the button out of
 * the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  avatar: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center', marginRight: 14 },
  initials: { ...poppins(700), fontSize: 18, color: palette.white },
  texts: { flex: 1, minWidth: 0 },
  name: { ...poppins(600), fontSize: 15, color: palette.textPrimary },
  locationRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 2, gap: 2 },
  location: { ...poppins(400), fontSize: 12, color: palette.textSecondary, flex: 1 },
  phone: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: palette.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
});
