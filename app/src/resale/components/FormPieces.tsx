/*
 * Draws the building blocks of the resale form: banner, headings, appliance tiles, photo area,
 * drop-down, condition tiles and chips. The customer's choices are not kept here; each control
 * receives its current value as a prop, reports a press through a callback, and changes its look
 * when the parent passes a new value. Local state is limited to presentation, namely the fade of a
 * tile and whether a drop-down is open. Radio and checkbox semantics come from choiceProps, which
 * pairs with the ChoiceGroup placed around the controls.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { Menu } from 'react-native-paper';

import { ChoiceGroup, choiceProps } from '@/core/components/ChoiceGroup';
import type { PickedFile } from '@/core/platform/imagePicker';
import { gradients, poppins, shapes, typography, veils, withOpacity } from '@/core/theme/AppTheme';

import { resaleColours as c } from '../resaleColours';
import type { ApplianceOption } from '../resaleOptions';
import { motionMs } from '@/core/hooks/reducedMotion';

/** The teal banner at the top of the form. */
export function HeroBanner(): React.JSX.Element {
  // The title is the level 1 heading, and SectionTitle uses level 2, which gives screen readers a
  // proper outline of the form. The tag icon is decoration and hidden from them.
  return (
    <LinearGradient
      colors={gradients.teal.colors}
      start={gradients.teal.start}
      end={gradients.teal.end}
      style={styles.hero}
    >
      <View style={styles.heroText}>
        <Text style={styles.heroTitle} role="heading" aria-level={1}>
          Turn Old into Gold! 🪙
        </Text>
        <Text style={styles.heroBody}>{'Sell your old appliances\nat the best price in 48 hours'}</Text>
        <View style={styles.heroPill}>
          <Text style={styles.heroPillText}>Free Pickup • Instant Cash</Text>
        </View>
      </View>
      <MaterialIcons name="sell" size={64} color={withOpacity(c.white, 0.85)} aria-hidden />
    </LinearGradient>
  );
}

/**
 * Takes a plain string as its child, so the heading's spoken name is exactly the visible text.
 */
export function SectionTitle({ children }: { children: string }): React.JSX.Element {
  return (
    <Text style={styles.section} role="heading" aria-level={2}>
      {children}
    </Text>
  );
}

/**
 * One appliance tile; its highlight fades in and out over 200 ms. A tile that opens another screen
 * instead of being chosen (`choosable` false) is a plain button.
 */
export function ApplianceTile({
  option,
  width,
  highlighted,
  choosable,
  onPress,
}: {
  /**
   * Supplies the icon, the name and the hue; the name also serves as the accessible label.
   */
  option: ApplianceOption;
  /**
   * Set by the parent, which knows how many tiles share a row. The height is fixed in the styles.
   */
  width: number;
  /**
   * Drives both the fade and the checked state that choiceProps announces for a choosable tile.
   */
  highlighted: boolean;
  /**
   * When false, the tile gets the button role and no checked state, so a screen reader does not
   * offer it as one of the radio choices.
   */
  choosable: boolean;
  onPress: () => void;
}): React.JSX.Element {
  // The value starts at the end that matches the first render, so a tile that mounts highlighted
  // appears so at once instead of fading in. The ref keeps the same Animated.Value across renders;
  // a new one each time would lose the running fade.
  const progress = useRef(new Animated.Value(highlighted ? 1 : 0)).current;
  useEffect(() => {
    // Starting a new timing on the same value replaces a running one and goes on from where it
    // stands, so quick changes do not jump. The native driver has to stay off because it cannot
    // animate colours or border widths, which are what this value feeds.
    Animated.timing(progress, {
      toValue: highlighted ? 1 : 0,
      duration: motionMs(200),
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [highlighted, progress]);
  // Fill, border colour and border width are read from one progress value and so stay in step.
  // Halfway, at 0.5, the border is 1.5 wide and the fill lies midway between white and a 10% tint
  // of the option's hue.
  const background = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [c.white, withOpacity(option.colour, 0.1)],
  });
  const border = progress.interpolate({ inputRange: [0, 1], outputRange: [c.border, option.colour] });
  const borderWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 2] });
  // The icon colour, like the weight of the name, switches at once with the prop and takes no part
  // in the fade.
  const colour = highlighted ? option.colour : c.textSecondary;

  return (
    <Pressable
      onPress={onPress}
      {...(choosable ? choiceProps('radio', highlighted) : { role: 'button' as const })}
      aria-label={option.name}
      style={{ width }}
    >
      <Animated.View style={[styles.tile, { backgroundColor: background, borderColor: border, borderWidth }]}>
        <MaterialIcons name={option.icon} size={28} color={colour} aria-hidden />
        {/* The hue marks the chosen tile by its border, tint and icon; the name stays in the text tone. */}
        <Text style={[styles.tileName, highlighted ? styles.tileNameOn : null]} numberOfLines={2}>
          {option.name}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/** The photo area: three empty boxes, or the picked photo with an edit badge. Any tap picks a photo. */
export function PhotoPicker({ photo, onPick }: { photo: PickedFile | null; onPick: () => void }): React.JSX.Element {
  // A picked photo replaces the empty boxes entirely. Both branches call the same onPick, so
  // changing a photo and adding the first one follow one path in the parent.
  if (photo) {
    return (
      <Pressable onPress={onPick} role="button" aria-label="Change photo" style={styles.photoWrap}>
        <Image source={{ uri: photo.uri }} style={styles.photo} resizeMode="cover" accessibilityIgnoresInvertColors />
        <View style={styles.editBadge}>
          <MaterialIcons name="edit" size={14} color={c.white} aria-hidden />
        </View>
      </Pressable>
    );
  }
  // Each pair is a label and whether the box is emphasised with the camera icon and teal tone. The
  // label is also the React key, so labels must differ.
  const boxes: [string, boolean][] = [
    ['Front view', true],
    ['Side view', true],
    ['More', false],
  ];
  // One Pressable encloses the three boxes: they are a single button for a single photo, and the
  // labels inside are not slots that could be filled separately.
  return (
    <Pressable onPress={onPick} role="button" aria-label="Add a photo" style={styles.photoRow}>
      {boxes.map(([label, highlighted]) => (
        <View key={label} style={[styles.photoBox, highlighted ? styles.photoBoxOn : null]}>
          <MaterialIcons
            name={highlighted ? 'add-a-photo' : 'add'}
            size={24}
            color={highlighted ? c.secondary : c.hint}
            aria-hidden
          />
          <Text style={[styles.photoBoxText, { color: highlighted ? c.tealText : c.mutedText }]}>{label}</Text>
        </View>
      ))}
    </Pressable>
  );
}

/** A labelled drop-down list; disabled while it has no items. */
export function Dropdown({
  label,
  hint,
  items,
  value,
  onChoose,
}: {
  /**
   * Shown above the field, and spoken together with the current value or hint as the button's
   * name.
   */
  label: string;
  /**
   * Stands in for the value while there is nothing to show, including while the list is empty.
   */
  hint: string;
  /**
   * Each string is title, key and reported value at once, so the list must not hold duplicates.
   */
  items: readonly string[];
  /**
   * Null means nothing chosen. Values are compared as strings, so a parent holding a number, such
   * as the purchase year, converts it on the way in and back in onChoose.
   */
  value: string | null;
  onChoose: (item: string) => void;
}): React.JSX.Element {
  // Belongs to the drop-down alone; the parent learns of a choice but not of the menu opening or
  // closing.
  const [open, setOpen] = useState(false);
  // The menu is mounted from its first opening on: a closed menu hands the focus back to its
  // button, which must not happen before the customer has used it.
  const [used, setUsed] = useState(false);
  const disabled = items.length === 0;
  // A value missing from the items is shown as the hint. With items A and B and the value C, the
  // field reads as unchosen, yet the parent's value is still C, because nothing is reported back
  // from here.
  const shown = value !== null && items.includes(value) ? value : null;
  // Built once and used in two places: alone before the first press, and as the menu's anchor
  // afterwards, so the field looks and reads the same in both.
  const button = (
    <Pressable
      onPress={() => {
        // Both updates from one press are applied in a single render, so the Menu mounts already
        // visible. The used flag is never set back, which keeps the Menu mounted for later
        // openings.
        setUsed(true);
        setOpen(true);
      }}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shown ?? hint}`}
      aria-disabled={disabled}
      aria-expanded={open}
      style={[styles.dropdown, disabled ? styles.dropdownDisabled : null]}
    >
      <Text style={[styles.dropdownText, shown === null ? styles.dropdownHint : null]}>{shown ?? hint}</Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={c.textSecondary} aria-hidden />
    </Pressable>
  );
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {used ? (
        <Menu
          visible={open}
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          contentStyle={styles.menu}
          anchor={button}
        >
          <ScrollView style={styles.menuScroll} role="menu" aria-label={label}>
            {items.map((item) => (
              <Menu.Item
                key={item}
                title={item}
                onPress={() => {
                  // Choosing does not dismiss the menu by itself, so it is closed here and the
                  // item is then reported. Picking the item already shown reports it again.
                  setOpen(false);
                  onChoose(item);
                }}
                titleStyle={styles.menuItem}
              />
            ))}
          </ScrollView>
        </Menu>
      ) : (
        button
      )}
    </View>
  );
}

/**
 * Keyed by the exact condition text. A condition without an entry is still drawn, in the primary
 * colour, so a renamed condition loses its hue without any error.
 */
export const CONDITION_COLOURS: Readonly<Record<string, string>> = {
  Excellent: c.accentGreen,
  Good: c.accentSky,
  Fair: c.warningText,
  Poor: c.accentRed,
};

/** Darker texts for the hues that are hard to read on their own tint. */
const CONDITION_TEXT_COLOURS: Readonly<Record<string, string>> = {
  Excellent: c.greenText,
  Fair: c.orangeText,
};

export function ConditionTiles({
  conditions,
  selected,
  onChoose,
}: {
  /**
   * Drawn in the given order as equal columns of one row; the strings double as keys and must
   * differ.
   */
  conditions: readonly string[];
  /**
   * Matched by exact text. A string that equals no condition leaves each tile unselected.
   */
  selected: string;
  /**
   * Called on each press, also on the tile already selected; the parent decides what a repeated
   * press means.
   */
  onChoose: (condition: string) => void;
}): React.JSX.Element {
  return (
    <ChoiceGroup kind="radio" label="Condition" orientation="horizontal" style={styles.row}>
      {conditions.map((condition) => {
        const on = condition === selected;
        // The border and tint take the hue, while the text takes a darker tone where one is
        // listed. Fair has its border in warningText and its text in orangeText; Good has no
        // darker entry, so its text falls back to accentSky; an unknown condition uses primary for
        // both.
        const colour = CONDITION_COLOURS[condition] ?? c.primary;
        const textColour = CONDITION_TEXT_COLOURS[condition] ?? colour;
        return (
          <Pressable
            key={condition}
            onPress={() => onChoose(condition)}
            {...choiceProps('radio', on)}
            aria-label={condition}
            style={[
              styles.conditionTile,
              on ? { borderColor: colour, borderWidth: 2, backgroundColor: withOpacity(colour, 0.1) } : null,
            ]}
          >
            <Text style={[styles.conditionText, { color: on ? textColour : c.textPrimary }]}>{condition}</Text>
          </Pressable>
        );
      })}
    </ChoiceGroup>
  );
}

/** A chip that is either on (filled blue) or off. */
export function Chip({
  label,
  selected,
  onPress,
  role,
}: {
  label: string;
  /**
   * The chip does not flip this itself; a press takes effect once the parent passes the new value.
   */
  selected: boolean;
  onPress: () => void;
  /**
   * Sets the announced role and also the look: a selected checkbox chip gains a tick, whereas a
   * selected radio chip is marked by its fill alone. It has to agree with the kind of the
   * ChoiceGroup around it.
   */
  role: 'radio' | 'checkbox';
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      {...choiceProps(role, selected)}
      aria-label={label}
      style={[styles.chip, selected ? styles.chipOn : null]}
    >
      {selected && role === 'checkbox' ? <MaterialIcons name="check" size={16} color={c.white} aria-hidden /> : null}
      <Text style={[styles.chipText, selected ? styles.chipTextOn : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Appliance and condition tiles have fixed heights, so a border growing from 1 to 2 is taken from
 * the inside and does not shift their neighbours. The cap of 320 on menuScroll makes a long list
 * scroll within the menu, and overflow hidden on photoWrap is what cuts the photo to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  hero: { borderRadius: 20, padding: 20, flexDirection: 'row', alignItems: 'center' },
  heroText: { flex: 1 },
  heroTitle: { ...poppins(700), fontSize: 20, color: c.white },
  // White at full strength: translucent white on the teal's lighter end falls below 4.5:1.
  heroBody: { ...poppins(400), fontSize: 13, color: c.white, marginTop: 6, lineHeight: 19 },
  heroPill: {
    alignSelf: 'flex-start',
    marginTop: 12,
    // A shade of the teal, not a veil of white: white text keeps 4.5:1 on it at both ends.
    backgroundColor: veils.shade,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  heroPillText: { ...poppins(600), fontSize: 11, color: c.white },
  section: { ...typography.headlineSmall, marginTop: 22, marginBottom: 10 },
  tile: {
    height: 92,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  tileName: { ...poppins(600), fontSize: 12, marginTop: 6, textAlign: 'center', color: c.textPrimary },
  tileNameOn: { ...poppins(700) },
  photoRow: { flexDirection: 'row', gap: 10 },
  photoBox: {
    flex: 1,
    height: 96,
    borderRadius: 14,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: c.border,
    backgroundColor: c.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoBoxOn: { borderColor: c.secondary, backgroundColor: withOpacity(c.secondary, 0.06) },
  photoBoxText: { ...poppins(500), fontSize: 11, marginTop: 6 },
  photoWrap: { borderRadius: 14, overflow: 'hidden' },
  photo: { width: '100%', height: 120 },
  editBadge: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: c.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { marginTop: 12 },
  fieldLabel: { ...typography.labelMedium, marginBottom: 6, color: c.textPrimary },
  dropdown: {
    height: 52,
    borderRadius: shapes.inputRadius,
    borderWidth: 1,
    borderColor: c.fieldBorder,
    backgroundColor: c.white,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  dropdownDisabled: { backgroundColor: c.inputFill },
  dropdownText: { ...poppins(500), fontSize: 14, color: c.textPrimary, flex: 1 },
  dropdownHint: { color: c.mutedText },
  menu: { backgroundColor: c.white },
  menuScroll: { maxHeight: 320 },
  menuItem: { ...poppins(500), fontSize: 14 },
  row: { flexDirection: 'row', gap: 8 },
  conditionTile: {
    flex: 1,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  conditionText: { ...poppins(600), fontSize: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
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
});
