/*
 * Draws the top of the home tab: a gradient header with the service address and greeting, and the
 * search and filter buttons that overlap its lower edge. Both components are stateless and report
 * presses through callbacks, leaving the address choice and the sheets to the parent. They are
 * laid out as neighbours: the search row has a negative top margin that counts on the header's
 * bottom padding, so it has to follow the header directly.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialIcons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { gradients, palette, poppins, withOpacity } from '@/core/theme/AppTheme';

import { SEARCH_PLACEHOLDER } from '../homeCatalogue';

export interface HomeHeaderProps {
  /**
   * Shown as given and also read out in the button's label, so it should already be the short text
   * meant for display.
   */
  address: string;
  /**
   * Placed straight into the greeting. An empty name isn't replaced here, so a fallback is the
   * caller's job.
   */
  name: string;
  /**
   * Called for a press anywhere on the address pill, including its pin and arrow icons.
   */
  onChangeLocation: () => void;
}

/**
 * The address pill is a button, whereas the bell is announced as an image because it has no press
 * handler. The icons are hidden from assistive technology, so the labels alone describe them.
 */
export function HomeHeader({ address, name, onChangeLocation }: HomeHeaderProps): React.JSX.Element {
  // The gradient runs up behind the status bar, and the top inset plus 16 keeps the content clear
  // of it. An inset of 47, for example, gives a top padding of 63.
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={gradients.auth.colors}
      start={gradients.auth.start}
      end={gradients.auth.end}
      style={[styles.root, { paddingTop: insets.top + 16 }]}
    >
      <View style={styles.topRow}>
        <Pressable
          onPress={onChangeLocation}
          style={styles.location}
          accessibilityRole="button"
          accessibilityLabel={`Service address: ${address}. Change location`}
        >
          <MaterialIcons name="location-on" size={18} color={palette.white} aria-hidden />
          <Text style={styles.address}>{address}</Text>
          <MaterialIcons name="keyboard-arrow-down" size={20} color={palette.white} aria-hidden />
        </Pressable>
        <View role="img" style={styles.bell} accessible accessibilityLabel="Notifications">
          <MaterialIcons name="notifications-none" size={22} color={palette.white} aria-hidden />
          <View style={styles.dot} />
        </View>
      </View>
      <Text style={styles.hello}>{`Hello, ${name}! 👋`}</Text>
      <Text style={styles.question}>What needs fixing today?</Text>
    </LinearGradient>
  );
}

/**
 * Nothing is typed here: both halves are buttons, and the parent decides what each opens. The
 * placeholder constant is used for the visible hint and the accessible name, which keeps the two
 * the same.
 */
export function SearchBar({ onSearch, onFilter }: { onSearch: () => void; onFilter: () => void }): React.JSX.Element {
  return (
    <View style={styles.searchRow}>
      <Pressable
        onPress={onSearch}
        style={styles.search}
        // A button that opens the search sheet (Enter and Space alike), not a search field.
        role="button"
        aria-label={SEARCH_PLACEHOLDER}
        aria-haspopup="dialog"
      >
        <MaterialIcons name="search" size={20} color={palette.textSecondary} aria-hidden />
        <Text style={styles.searchHint}>{SEARCH_PLACEHOLDER}</Text>
      </Pressable>
      <Pressable onPress={onFilter} style={styles.filter} accessibilityRole="button" accessibilityLabel="Filter">
        <MaterialIcons name="tune" size={18} color={palette.white} aria-hidden />
        <Text style={styles.filterText}>Filter</Text>
      </Pressable>
    </View>
  );
}

/**
 * The header's bottom padding of 44 and the search row's top margin of -26 belong together. The
 * row is 52 high, so half of it lies over the gradient and 44 - 26 = 18 points stay free under the
 * question. Changing one of these numbers alone shifts the overlap or covers the text.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: 20, paddingBottom: 44, borderBottomLeftRadius: 28, borderBottomRightRadius: 28 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  location: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withOpacity(palette.white, 0.15),
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 6,
    flexShrink: 1,
    marginRight: 12,
  },
  address: { ...poppins(500), fontSize: 13, color: palette.white, marginHorizontal: 4, flexShrink: 1 },
  bell: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: withOpacity(palette.white, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    top: 10,
    right: 11,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: palette.accentOrange,
  },
  hello: { ...poppins(700), fontSize: 24, color: palette.white, marginTop: 18 },
  question: { ...poppins(400), fontSize: 14, color: palette.white, marginTop: 2 },
  searchRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 20, marginTop: -26 },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderRadius: 14,
    backgroundColor: palette.surface,
    paddingHorizontal: 14,
    boxShadow: `0px 6px 18px ${withOpacity(palette.black, 0.08)}`,
  },
  searchHint: { ...poppins(400), fontSize: 13, color: palette.textSecondary, marginLeft: 8, flexShrink: 1 },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderRadius: 14,
    backgroundColor: palette.primary,
    paddingHorizontal: 14,
    marginLeft: 10,
    boxShadow: `0px 6px 18px ${withOpacity(palette.primary, 0.3)}`,
  },
  filterText: { ...poppins(600), fontSize: 13, color: palette.white, marginLeft: 6 },
});
