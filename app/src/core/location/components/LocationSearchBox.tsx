/*
 * Renders a controlled search field with the list of found places beneath it. The parent owns the
 * text, the search and the results; the only state kept here is whether the field has focus, which
 * colours the border. Typing and clearing go up through callbacks, and a tapped row hands its
 * place back to the parent. The box neither filters the results nor closes the list, so the list
 * stays until the parent passes an empty one.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { asRecord, readText } from '@/core/records/read';
import { palette, poppins, withOpacity } from '@/core/theme/AppTheme';

/**
 * Serves as both the placeholder and the accessible name, so screen readers still announce it once
 * typed text has replaced the placeholder.
 */
const SEARCH_HINT = 'Search for address or landmark...';
/** Stays above the typed text once the hint has gone; the field's name begins with it. */
const SEARCH_LABEL = 'Search for address';

export interface LocationSearchBoxProps {
  text: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  searching: boolean;
  /**
   * Entries are unchecked service data; a row reads nothing but `display_name` from them. An empty
   * list removes the whole results card, not just its rows.
   */
  results: readonly unknown[];
  /**
   * Receives the entry exactly as it stood in `results`, not the label shown, so the parent must
   * check its fields itself.
   */
  onChoose: (place: unknown) => void;
}

/** The search box over the map and the list of places found for it. */
export function LocationSearchBox(props: LocationSearchBoxProps): React.JSX.Element {
  const { text, onChangeText, onClear, searching, results, onChoose } = props;
  const [focused, setFocused] = useState(false);

  let trailing: React.ReactNode = null;
  // The length is not trimmed, so even a single space brings up the clear button.
  if (text.length > 0) {
    trailing = (
      <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8}>
        <MaterialIcons name="clear" size={20} color={palette.textSecondary} aria-hidden />
      </Pressable>
    );
  } else if (searching) {
    trailing = <ActivityIndicator size="small" color={palette.primary} accessibilityLabel="Searching" />;
  }

  // `box-none` lets touches on the wrapper's own empty area reach what is behind it, while the
  // field and the rows still take theirs. `keyboardShouldPersistTaps="handled"` makes the first
  // tap on a row choose it; otherwise that tap would only close the keyboard.
  return (
    <View pointerEvents="box-none">
      <View style={[styles.box, focused && styles.boxFocused]}>
        <MaterialIcons name="search" size={22} color={palette.textSecondary} aria-hidden />
        <View style={styles.texts}>
          <Text style={styles.label}>{SEARCH_LABEL}</Text>
          <TextInput
            value={text}
            onChangeText={onChangeText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder={SEARCH_HINT}
            placeholderTextColor={palette.hint}
            accessibilityLabel={SEARCH_HINT}
            style={styles.input}
            autoCorrect={false}
            returnKeyType="search"
          />
        </View>
        {trailing}
      </View>
      {results.length > 0 ? (
        <View style={styles.results}>
          <ScrollView keyboardShouldPersistTaps="handled" style={styles.resultsScroll}>
            {results.map((place, index) => (
              <ResultRow key={index} place={place} first={index === 0} onChoose={onChoose} />
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

function ResultRow(props: { place: unknown; first: boolean; onChoose: (place: unknown) => void }): React.JSX.Element {
  const name = readText(asRecord(props.place).display_name);
  // A missing or blank name falls back to "Address", so the row still has something to read and
  // tap: a `display_name` of three spaces trims to length 0. A usable name is shown untrimmed.
  const label = name !== undefined && name.trim().length > 0 ? name : 'Address';
  return (
    <Pressable
      onPress={() => props.onChoose(props.place)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.row, !props.first && styles.divider, pressed && styles.rowPressed]}
    >
      <MaterialIcons name="location-on" size={20} color={palette.primary} aria-hidden />
      <Text style={styles.rowText} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The box keeps its 2-pixel border in both states and changes only the colour, so focusing does
 * not shift the content. `overflow: 'hidden'` clips the rows to the card's rounded corners, and a
 * list taller than 220 scrolls inside it.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 58,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: palette.white,
    // The focused border takes the place of the browser's own focus ring.
    borderWidth: 2,
    borderColor: 'transparent',
    boxShadow: `0px 4px 12px ${withOpacity(palette.black, 0.12)}`,
  },
  boxFocused: { borderColor: palette.primary },
  texts: { flex: 1, minWidth: 0, marginHorizontal: 10 },
  label: { ...poppins(500), fontSize: 11, color: palette.textSecondary },
  input: {
    ...poppins(400),
    fontSize: 14,
    color: palette.textPrimary,
    paddingVertical: 0,
    outlineStyle: 'none',
  } as object,
  results: {
    marginTop: 8,
    borderRadius: 14,
    backgroundColor: palette.white,
    overflow: 'hidden',
    boxShadow: `0px 4px 12px ${withOpacity(palette.black, 0.12)}`,
  },
  resultsScroll: { maxHeight: 220 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border },
  rowPressed: { backgroundColor: palette.inputFill },
  rowText: { ...poppins(400), flex: 1, marginLeft: 10, fontSize: 13, color: palette.textPrimary },
});
