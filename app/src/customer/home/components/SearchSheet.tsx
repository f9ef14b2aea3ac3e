/*
 * Lets a customer search the home screen's categories and popular repairs and pick one result. The
 * typed text lives in local state, and each render filters the two catalogue lists with it, so the
 * results follow every keystroke without a submit step. The outcome is either a scrolling list or
 * a "No services found" message. Tapping a row first closes the sheet and then hands the choice to
 * the parent, which decides what happens next; nothing is booked here.
 */
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BottomSheetScrollView, BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { MaterialIcons } from '@expo/vector-icons';

import { palette, poppins, withOpacity } from '@/core/theme/AppTheme';

import { POPULAR_REPAIRS, SEARCH_PLACEHOLDER, SHEET_CATEGORIES, type PopularRepair } from '../homeCatalogue';
import { searchServices, singleLine } from '../homeRules';

// The sheet's own input keeps the field above the keyboard on phones; browsers need no such help
// (and the sheet's input relies on a focus query that the web text input lacks).
const SheetTextInput = Platform.OS === 'web' ? TextInput : BottomSheetTextInput;

/**
 * The sheet holds no navigation of its own: whoever shows it supplies the way to close it and the
 * handling of both kinds of result.
 */
export interface SearchSheetContentProps {
  /**
   * Runs for "Cancel" and also just before either selection callback, so those callbacks need not
   * close the sheet themselves.
   */
  close: () => void;
  /**
   * Receives the label on one line: the tile label "Washing\nMachine" arrives as "Washing
   * Machine".
   */
  onCategory: (appliance: string) => void;
  /**
   * Receives the whole catalogue entry, so the title may still hold its line break and `books` is
   * there for bookedAppliance to read.
   */
  onRepair: (repair: PopularRepair) => void;
}

/** The search sheet's content: a query field and the matching categories and repairs. */
export function SearchSheetContent({ close, onCategory, onRepair }: SearchSheetContentProps): React.JSX.Element {
  // Kept exactly as typed, blanks included, and compared that way. "ac " with a trailing blank
  // still finds "AC Repair" but no longer "Washing\nMachine", where "ac" is followed by "h".
  const [query, setQuery] = useState('');
  // Drives only the border colour. The unfocused field already has a transparent border of the
  // same width, so nothing shifts when the focus comes or goes.
  const [focused, setFocused] = useState(false);
  // Runs on every render, which stays cheap with seven categories and three repairs. Labels are
  // matched with their line break in place: "washing machine" finds no category, yet it finds the
  // repair whose category is "Washing Machines".
  const results = searchServices(query, SHEET_CATEGORIES, POPULAR_REPAIRS);
  // An empty query is contained in every text, so the untouched sheet lists everything and the
  // message below appears only once something has been typed.
  const nothing = results.categories.length === 0 && results.repairs.length === 0;

  // The field row sits outside the scroll view and stays in place while results scroll.
  // `keyboardShouldPersistTaps="handled"` lets the first tap on a row select it while the keyboard
  // is open; otherwise that tap would only dismiss the keyboard. Rows are keyed by label and
  // title, so these must stay unique within their lists.
  return (
    <View style={styles.root}>
      <View style={styles.fieldRow}>
        <View style={[styles.field, focused && styles.fieldFocused]}>
          <MaterialIcons name="search" size={20} color={palette.textSecondary} aria-hidden />
          <SheetTextInput
            value={query}
            onChangeText={setQuery}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            autoFocus
            placeholder={SEARCH_PLACEHOLDER}
            placeholderTextColor={palette.hint}
            accessibilityLabel={SEARCH_PLACEHOLDER}
            style={styles.input}
            returnKeyType="search"
          />
          {query.length > 0 ? (
            <Pressable
              onPress={() => setQuery('')}
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              hitSlop={8}
            >
              <MaterialIcons name="clear" size={18} color={palette.textSecondary} aria-hidden />
            </Pressable>
          ) : null}
        </View>
        <Pressable onPress={close} accessibilityRole="button" style={styles.cancel}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </View>

      {nothing ? (
        <View style={styles.empty}>
          <MaterialIcons name="search-off" size={48} color={palette.hint} aria-hidden />
          <Text style={styles.emptyText}>{`No services found for "${query}"`}</Text>
        </View>
      ) : (
        <BottomSheetScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          {results.categories.length > 0 ? <Text style={styles.heading}>CATEGORIES</Text> : null}
          {results.categories.map((c) => (
            <Pressable
              key={c.label}
              style={styles.row}
              accessibilityRole="button"
              onPress={() => {
                // The sheet is told to close before the parent acts, so whatever the parent opens
                // is requested after that.
                close();
                onCategory(singleLine(c.label));
              }}
            >
              <View style={[styles.icon, { backgroundColor: withOpacity(c.colour, 0.1) }]}>
                <MaterialIcons name={c.icon} size={20} color={c.colour} aria-hidden />
              </View>
              <Text style={styles.rowTitle}>{singleLine(c.label)}</Text>
            </Pressable>
          ))}
          {results.repairs.length > 0 ? <Text style={styles.heading}>POPULAR REPAIRS</Text> : null}
          {results.repairs.map((r) => (
            <Pressable
              key={r.title}
              style={styles.row}
              accessibilityRole="button"
              onPress={() => {
                // Same order as for a category: close first, then hand over.
                close();
                // Passed on unchanged, because the category alone is not enough to book from: "AC
                // Gas Refill" has the category "AC & Air Coolers" but books "Air Conditioner".
                onRepair(r);
              }}
            >
              <View style={[styles.icon, { backgroundColor: withOpacity(r.colour, 0.1) }]}>
                <MaterialIcons name={r.icon} size={20} color={r.colour} aria-hidden />
              </View>
              <View style={styles.rowTexts}>
                <Text style={styles.rowTitle}>{singleLine(r.title)}</Text>
                <Text style={styles.rowSub}>{r.category}</Text>
              </View>
              <Text style={styles.price}>{r.price}</Text>
            </Pressable>
          ))}
        </BottomSheetScrollView>
      )}
    </View>
  );
}

/**
 * The field is 48 high with a 2-wide border on each side, which leaves exactly the input's 44. The
 * cast on `input` switches off type checking for its keys, so a misspelt key there goes
 * unreported.
 */
const styles = StyleSheet.create({
  root: { flex: 1, paddingTop: 4 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, marginBottom: 8 },
  field: {
    flex: 1,
    // Without it the field would not shrink below its text's width and run under "Cancel".
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderRadius: 12,
    backgroundColor: palette.inputFill,
    // The focused border takes the place of the browser's own focus ring.
    borderWidth: 2,
    borderColor: 'transparent',
    paddingHorizontal: 10,
  },
  fieldFocused: { borderColor: palette.primary },
  input: {
    flex: 1,
    minWidth: 0,
    ...poppins(400),
    fontSize: 14,
    color: palette.textPrimary,
    marginHorizontal: 8,
    height: 44,
    outlineStyle: 'none',
  } as object,
  cancel: { marginLeft: 12, paddingVertical: 8 },
  cancelText: { ...poppins(600), fontSize: 14, color: palette.primary },
  list: { paddingHorizontal: 20, paddingBottom: 32 },
  heading: {
    ...poppins(700),
    fontSize: 11,
    letterSpacing: 1,
    color: palette.textSecondary,
    marginTop: 16,
    marginBottom: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  icon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  rowTexts: { flex: 1 },
  rowTitle: { ...poppins(600), fontSize: 14, color: palette.textPrimary, flexShrink: 1 },
  rowSub: { ...poppins(400), fontSize: 12, color: palette.textSecondary },
  price: { ...poppins(700), fontSize: 14, color: palette.primary, marginLeft: 8 },
  empty: { alignItems: 'center', paddingTop: 48, paddingHorizontal: 24 },
  emptyText: { ...poppins(500), fontSize: 14, color: palette.textSecondary, marginTop: 12, textAlign: 'center' },
});
