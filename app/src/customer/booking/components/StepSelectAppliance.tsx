/*
 * Lets the customer narrow the appliance catalogue by a category chip and pick one entry from the
 * resulting cards. The chosen chip is local state, while the selected appliance belongs to the
 * caller: a press goes out through onSelect and comes back as the selected prop. Catalogue
 * positions, not grid positions, travel both ways, so the filter can change without disturbing the
 * selection.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ChoiceGroup, choiceProps } from '@/core/components/ChoiceGroup';
import { Heading } from '@/core/components/Heading';
import { palette, poppins, withOpacity } from '@/core/theme/AppTheme';
import { APPLIANCE_CATALOGUE, type ApplianceItem } from '@/customer/catalogue/applianceCatalogue';
import { PhotoTile } from '@/customer/catalogue/PhotoTile';

import { APPLIANCE_CHIPS, passesChip } from '../wizardRules';
import { motionMs } from '@/core/hooks/reducedMotion';

export interface StepSelectApplianceProps {
  /**
   * Position in the whole APPLIANCE_CATALOGUE, or null while nothing is chosen. The selected card
   * may be hidden by the current chip and is still selected.
   */
  selected: number | null;
  onSelect: (position: number) => void;
}

/** Appliance step: category chips over a two-column grid of the catalogue. */
export function StepSelectAppliance({ selected, onSelect }: StepSelectApplianceProps): React.JSX.Element {
  // Belongs to this step's display: a fresh step starts on "All".
  const [chip, setChip] = useState<string>(APPLIANCE_CHIPS[0]);
  // The position is attached before filtering, so it remains the catalogue index. If a chip leaves
  // only entries 4 and 7, the second card still reports 7; filtering first would make it report 1
  // and select another appliance.
  const shown = APPLIANCE_CATALOGUE.map((item, position) => ({ item, position })).filter(({ item }) =>
    passesChip(chip, item),
  );

  return (
    <View>
      <Heading focusOnMount style={styles.title}>
        Which appliance needs repair?
      </Heading>
      <Text style={styles.subtitle}>Select category and appliance to continue</Text>
      <ChoiceGroup kind="tabs" label="Category" orientation="horizontal">
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {APPLIANCE_CHIPS.map((c) => {
            const on = c === chip;
            return (
              <Pressable
                key={c}
                onPress={() => {
                  // Pressing the chip that is already on changes nothing, so one chip is on at all
                  // times.
                  if (!on) setChip(c);
                }}
                style={[styles.chip, on ? styles.chipOn : null]}
                {...choiceProps('tabs', on)}
              >
                <Text style={[styles.chipText, on ? styles.chipTextOn : null]}>{c}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </ChoiceGroup>
      <ChoiceGroup kind="radio" label="Appliance" style={styles.grid}>
        {shown.map(({ item, position }) => (
          <ApplianceCard
            key={item.applianceType}
            item={item}
            selected={position === selected}
            onPress={() => onSelect(position)}
          />
        ))}
      </ChoiceGroup>
    </View>
  );
}

/**
 * One card of the grid. Its border eases between the two states, while the icon colour, name strip
 * and text switch at once with the selected prop.
 */
function ApplianceCard({ item, selected, onPress }: { item: ApplianceItem; selected: boolean; onPress: () => void }) {
  // Starts at the end that fits the first render, so a card mounted as selected, for instance
  // after a chip change, has its full border at once. The ref keeps this one value across renders,
  // which lets a running animation carry on.
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  // The native driver cannot animate border colour or width, so this has to run on the JavaScript
  // side.
  useEffect(() => {
    Animated.timing(progress, { toValue: selected ? 1 : 0, duration: motionMs(200), useNativeDriver: false }).start();
  }, [progress, selected]);
  // Both border properties follow the same 0..1 progress: at 0.5 the width is 1.5 and the colour
  // lies midway between the neutral border and the item's own.
  const borderColor = progress.interpolate({ inputRange: [0, 1], outputRange: [palette.border, item.colour] });
  const borderWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 2] });

  return (
    <Pressable
      onPress={onPress}
      style={styles.cell}
      {...choiceProps('radio', selected)}
      aria-label={item.applianceType}
    >
      <Animated.View style={[styles.card, { borderColor, borderWidth }]}>
        <PhotoTile
          photoUrl={item.photoUrl}
          icon={item.icon}
          colour={item.colour}
          iconColour={selected ? item.colour : palette.textSecondary}
          iconSize={28}
          style={styles.photo}
        />
        <View style={[styles.nameStrip, selected ? { backgroundColor: withOpacity(item.colour, 0.08) } : null]}>
          <Text style={[styles.name, selected ? { color: item.colour, ...poppins(600) } : null]}>
            {item.applianceType}
          </Text>
        </View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The grid's margin of -6 cancels the outer padding of its cells, so cards line up with the title
 * above while neighbours keep 12 between them (6 + 6).
 */
const styles = StyleSheet.create({
  title: { ...poppins(700), fontSize: 20, color: palette.textPrimary },
  subtitle: { ...poppins(400), fontSize: 13, color: palette.textSecondary, marginTop: 2 },
  chips: { paddingVertical: 14 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    marginRight: 8,
  },
  chipOn: { backgroundColor: palette.primary, borderColor: palette.primary },
  chipText: { ...poppins(500), fontSize: 12, color: palette.textSecondary },
  chipTextOn: { color: palette.white, ...poppins(600) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  cell: { width: '50%', padding: 6 },
  // As tall as the taller of its row, whose name may take two lines.
  card: { flexGrow: 1, borderRadius: 14, backgroundColor: palette.surface, overflow: 'hidden' },
  photo: { height: 96, width: '100%' },
  nameStrip: { paddingHorizontal: 10, paddingVertical: 10 },
  name: { ...poppins(500), fontSize: 13, color: palette.textPrimary },
});
