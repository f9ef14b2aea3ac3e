/*
 * Shows a two-column grid of sellable appliances under a row of category tabs and answers with the
 * one that is tapped. The chosen category is the only state; the visible list is derived from it
 * on each render, so the two cannot drift apart. Pressing a card passes the whole option to
 * `finish`, while pressing a tab only changes what the grid shows.
 */
import React, { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { ChoiceGroup, choiceProps } from '@/core/components/ChoiceGroup';
import { KavumoAppBar } from '@/core/components/KavumoAppBar';
import { useFinishWithResult } from '@/core/navigation/navigation';
import { poppins, shapes, typography, withOpacity } from '@/core/theme/AppTheme';

import { resaleColours as c } from './resaleColours';
import { ALL_CATEGORIES, ALL_OPTIONS, CATEGORY_FILTERS, type ApplianceOption } from './resaleOptions';

/** Every appliance that can be sold, by category; a tap answers the chosen one, back answers nothing. */
export function AllAppliancesScreen(): React.JSX.Element {
  const finish = useFinishWithResult<ApplianceOption>();
  const [category, setCategory] = useState(ALL_CATEGORIES);
  // 44 is the grid's padding of 16 on each side plus the gap of 12 between the columns, so it must
  // change together with `grid` and `gridRow`. A window 375 wide gives 331 / 2 = 165.5, floored to
  // 165 so that two cards and the gap fit the row.
  const cardWidth = Math.floor((useWindowDimensions().width - 44) / 2);
  // `ALL_CATEGORIES` means no filter. For any other tab an option is kept only when its category
  // equals the tab's name exactly, so both lists must spell it alike.
  const shown = category === ALL_CATEGORIES ? ALL_OPTIONS : ALL_OPTIONS.filter((o) => o.category === category);

  // The plain View around the horizontal ScrollView keeps the tab row at its content height and
  // leaves the rest to the grid. Grid keys are the options' names, so no two options may share
  // one.
  return (
    <View style={styles.root}>
      <KavumoAppBar title="All Appliances" showBack />
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <ChoiceGroup kind="tabs" label="Category" orientation="horizontal" style={styles.chipRow}>
            {CATEGORY_FILTERS.map((name) => {
              const selected = name === category;
              return (
                <Pressable
                  key={name}
                  onPress={() => {
                    if (!selected) setCategory(name);
                  }}
                  {...choiceProps('tabs', selected)}
                  aria-label={name}
                  style={[styles.chip, selected ? styles.chipOn : null]}
                >
                  <Text style={[styles.chipText, selected ? styles.chipTextOn : null]}>{name}</Text>
                </Pressable>
              );
            })}
          </ChoiceGroup>
        </ScrollView>
      </View>
      <FlatList
        data={shown}
        keyExtractor={(o) => o.name}
        numColumns={2}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <Pressable onPress={() => finish(item)} role="button" style={[styles.card, { width: cardWidth }]}>
            <View style={[styles.circle, { backgroundColor: withOpacity(item.colour, 0.12) }]}>
              <MaterialIcons name={item.icon} size={30} color={item.colour} aria-hidden />
            </View>
            <Text style={styles.name}>{item.name}</Text>
            <Text style={styles.category}>{item.category}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * `chipOn` and `chipTextOn` hold only the colours that differ and win because they follow the base
 * style in the array.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: c.background },
  chips: { paddingHorizontal: 16, paddingVertical: 12 },
  chipRow: { flexDirection: 'row', gap: 8 },
  chip: {
    borderRadius: shapes.chipRadius,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.white,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipOn: { backgroundColor: c.primary, borderColor: c.primary },
  chipText: { ...poppins(500), fontSize: 13, color: c.textPrimary },
  chipTextOn: { color: c.white },
  grid: { paddingHorizontal: 16, paddingBottom: 24 },
  gridRow: { gap: 12, marginBottom: 12 },
  card: {
    backgroundColor: c.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: c.border,
    paddingVertical: 18,
    alignItems: 'center',
  },
  circle: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  name: { ...typography.titleMedium, ...poppins(600), marginTop: 10 },
  category: { ...typography.labelSmall, color: c.mutedText, marginTop: 2 },
});
