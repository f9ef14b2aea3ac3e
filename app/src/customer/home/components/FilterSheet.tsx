/*
 * Lets the customer edit a private copy of the repair filters: one category, a price ceiling and a
 * minimum rating. Each control writes one field of the copy and keeps the others, and null in a
 * field means that it doesn't restrict. The apply button hands the finished copy to the caller,
 * which is responsible for closing the sheet.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { ChoiceChip } from '@/core/components/ChoiceChip';
import { ChoiceGroup } from '@/core/components/ChoiceGroup';
import { GradientButton } from '@/core/components/GradientButton';
import { ValueSlider } from '@/core/components/ValueSlider';
import { palette, poppins } from '@/core/theme/AppTheme';

import { SHEET_CATEGORIES } from '../homeCatalogue';
import { maxPriceFromSlider, NO_FILTERS, PRICE_SLIDER, ratingText, singleLine, type RepairFilters } from '../homeRules';

/**
 * These values are compared with `===`, so a stored minimum rating that isn't in this list would
 * leave all the chips unselected.
 */
const RATING_CHOICES = [4.5, 4.7, 4.8] as const;

export interface FilterSheetContentProps {
  /** The filters in force when the sheet opened; the sheet works on a copy. */
  initial: RepairFilters;
  /**
   * Receives the complete set of filters, including fields that weren't touched, so the caller can
   * replace its own set without merging.
   */
  onApply: (filters: RepairFilters) => void;
}

/** The filter sheet's content. Nothing reaches the home screen until "Apply Filters". */
export function FilterSheetContent({ initial, onApply }: FilterSheetContentProps): React.JSX.Element {
  // `initial` is read on the first render only. The content has to be mounted anew to pick up
  // filters that changed outside it, such as a chip cleared on the home screen.
  const [working, setWorking] = useState<RepairFilters>(initial);
  // Serves as both the visible caption and the slider's spoken value. A ceiling of 499.6 reads "Up
  // to ₹500". With null it reads "Any Price" and the slider rests at its maximum;
  // maxPriceFromSlider decides what a slider position is stored as.
  const priceCaption = working.maxPrice === null ? 'Any Price' : `Up to ₹${Math.round(working.maxPrice)}`;

  return (
    <View style={styles.root}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          Filter Services
        </Text>
        <Pressable onPress={() => setWorking(NO_FILTERS)} accessibilityRole="button" hitSlop={8}>
          <Text style={styles.reset}>Reset All</Text>
        </Pressable>
      </View>

      <Text style={styles.section}>Category</Text>
      <ChoiceGroup kind="radio" label="Category" style={styles.chips}>
        {SHEET_CATEGORIES.map((c) => {
          // The singleLine form is what gets stored, compared and shown. Comparing against the raw
          // label would miss the selection wherever the two differ.
          const label = singleLine(c.label);
          // Pressing the selected chip stores null, so a choice can be withdrawn without "Reset
          // All". Pressing another chip replaces the category, so at most one is held.
          const selected = working.category === label;
          return (
            <ChoiceChip
              key={label}
              label={label}
              selected={selected}
              onPress={() => setWorking((w) => ({ ...w, category: selected ? null : label }))}
            />
          );
        })}
      </ChoiceGroup>

      <View style={styles.priceRow}>
        <Text style={styles.section}>Max Price</Text>
        <Text style={styles.priceCaption}>{priceCaption}</Text>
      </View>
      <ValueSlider
        label="Max Price"
        minimumValue={PRICE_SLIDER.min}
        maximumValue={PRICE_SLIDER.max}
        step={PRICE_SLIDER.step}
        value={working.maxPrice ?? PRICE_SLIDER.max}
        valueText={priceCaption}
        onValueChange={(v: number) => setWorking((w) => ({ ...w, maxPrice: maxPriceFromSlider(v) }))}
        style={styles.slider}
      />

      <Text style={styles.section}>Minimum Rating</Text>
      <ChoiceGroup kind="radio" label="Minimum Rating" style={styles.chips}>
        {RATING_CHOICES.map((rating) => {
          // Works like the category: with 4.7 chosen, pressing 4.7 clears the minimum and pressing
          // 4.8 moves it.
          const selected = working.minRating === rating;
          // The star takes the primary colour while its chip is selected and amber otherwise.
          const colour = selected ? palette.primary : palette.starAmber;
          return (
            <ChoiceChip
              key={rating}
              label={`${ratingText(rating)}+ Stars`}
              selected={selected}
              icon={<MaterialIcons name="star" size={16} color={colour} aria-hidden />}
              onPress={() => setWorking((w) => ({ ...w, minRating: selected ? null : rating }))}
            />
          );
        })}
      </ChoiceGroup>

      <View style={styles.apply}>
        <GradientButton label="Apply Filters" onPress={() => onApply(working)} />
      </View>
    </View>
  );
}

/**
 * The chips wrap onto further lines rather than scroll sideways, so all choices stay in view on a
 * narrow phone.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: 20, paddingTop: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { ...poppins(700), fontSize: 18, color: palette.textPrimary },
  reset: { ...poppins(600), fontSize: 13, color: palette.error },
  section: { ...poppins(600), fontSize: 14, color: palette.textPrimary, marginTop: 14, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  priceCaption: { ...poppins(600), fontSize: 13, color: palette.primary },
  slider: { width: '100%', height: 40 },
  apply: { marginTop: 20 },
});
