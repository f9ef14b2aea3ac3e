import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ChoiceGroup, choiceProps } from '@/core/components/ChoiceGroup';
import { palette, poppins, withOpacity } from '@/core/theme/AppTheme';

export { ErrorView, LoadingView } from '@/core/components/LoadStates';

/** The text a list shows when it has nothing to show. */
export function EmptyListText({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * A small pill with a status in upper case, in its colour over an 8 % tint of it: light enough
 * that every status colour reads at 4.5:1 on it (the green falls just short on a 10 % tint).
 */
export const StatusPill = memo(function StatusPill({ status, color }: { status: string; color: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: pillTint(color) }]}>
      <Text style={[styles.pillText, { color }]}>{status.toUpperCase()}</Text>
    </View>
  );
});

/** The background of a status pill: its colour at 8 %. */
export function pillTint(color: string): string {
  return withOpacity(color, 0.08);
}

interface FilterChipsProps<T extends string> {
  values: readonly T[];
  selected: T;
  onSelect: (value: T) => void;
  /** "solid": a filled blue chip when selected; "tonal": a pale blue one with a blue label. */
  look: 'solid' | 'tonal';
  /** The spoken name of the row of chips. */
  label: string;
}

/** A sideways-scrolling row of filter chips labelled with their values in upper case. */
function FilterChipsInner<T extends string>({ values, selected, onSelect, look, label }: FilterChipsProps<T>) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipsScroll}>
      <ChoiceGroup kind="tabs" label={label} orientation="horizontal" style={styles.chips}>
        {values.map((value) => {
          const on = value === selected;
          return (
            <Pressable
              key={value}
              {...choiceProps('tabs', on)}
              onPress={() => {
                if (!on) onSelect(value);
              }}
              style={[styles.chip, on ? (look === 'solid' ? styles.chipSolid : styles.chipTonal) : styles.chipOff]}
            >
              <Text
                style={[
                  styles.chipText,
                  on ? (look === 'solid' ? styles.chipTextSolid : styles.chipTextTonal) : styles.chipTextOff,
                ]}
              >
                {value.toUpperCase()}
              </Text>
            </Pressable>
          );
        })}
      </ChoiceGroup>
    </ScrollView>
  );
}

export const FilterChips = memo(FilterChipsInner) as typeof FilterChipsInner;

const styles = StyleSheet.create({
  empty: { paddingVertical: 48, paddingHorizontal: 24, alignItems: 'center' },
  emptyText: { ...poppins(500), fontSize: 14, color: palette.textSecondary, textAlign: 'center' },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  pillText: { ...poppins(700), fontSize: 11, letterSpacing: 0.3 },
  chipsScroll: { paddingHorizontal: 12, alignItems: 'center' },
  chips: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8 },
  chipSolid: { backgroundColor: palette.primary },
  chipTonal: { backgroundColor: palette.lightBlue },
  chipOff: { backgroundColor: palette.placeholderGrey },
  chipText: { ...poppins(600), fontSize: 12 },
  chipTextSolid: { color: palette.white },
  chipTextTonal: { color: palette.primary },
  chipTextOff: { color: palette.textSecondary },
});
