/*
 * Draws one titled group of a menu as a card of pressable rows. MenuGroup walks the group's items
 * in the order given and hands each to MenuRow, putting a divider before every row but the first.
 * Nothing is kept in state here: what a row shows and what a press does come from its item alone.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import type { IconName } from '@/core/components/icons';
import { palette, poppins } from '@/core/theme/AppTheme';

export interface MenuItemModel {
  icon: IconName;
  /**
   * Shown as the row's text, read out as the button's name and used as the React key, so two items
   * of one group must not share a label.
   */
  label: string;
  highlighted?: boolean;
  onPress: () => void;
}

export interface MenuGroupModel {
  title: string;
  items: MenuItemModel[];
}

/** A titled white card of menu rows, with thin dividers between them. */
export function MenuGroup({ group }: { group: MenuGroupModel }): React.JSX.Element {
  return (
    <View style={styles.group}>
      <Text style={styles.title} role="heading" aria-level={2}>
        {group.title.toUpperCase()}
      </Text>
      <View style={styles.card}>
        {group.items.map((item, index) => (
          <React.Fragment key={item.label}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <MenuRow item={item} />
          </React.Fragment>
        ))}
      </View>
    </View>
  );
}

function MenuRow({ item }: { item: MenuItemModel }): React.JSX.Element {
  // Colours the leading icon only; the arrow at the row's end keeps the hint tone, highlighted or
  // not.
  const accent = item.highlighted ? palette.accentOrange : palette.primary;
  return (
    <Pressable
      onPress={item.onPress}
      role="button"
      aria-label={item.label}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={[styles.iconBox, { backgroundColor: item.highlighted ? palette.amberTint : palette.inputFill }]}>
        <MaterialIcons name={item.icon} size={20} color={accent} aria-hidden />
      </View>
      {/* The bright orange marks the highlighted row's icon; its words take the orange text tone (AA). */}
      <Text style={[styles.label, { color: item.highlighted ? palette.accentOrangeText : palette.textPrimary }]}>
        {item.label}
      </Text>
      <MaterialIcons name="arrow-forward-ios" size={14} color={palette.hint} aria-hidden />
    </Pressable>
  );
}

/**
 * Sets the icon box's width and height and also the divider's inset: 14 of row padding + 38 + 14
 * of margin = 66, where the label begins. Change either 14 in the row or box styles and the
 * divider's sum must follow.
 */
const ICON_BOX = 38;

const styles = StyleSheet.create({
  group: { marginHorizontal: 16, marginTop: 16 },
  title: {
    ...poppins(600),
    fontSize: 11,
    letterSpacing: 1.2,
    color: palette.textSecondary,
    marginBottom: 8,
    marginLeft: 4,
  },
  card: { backgroundColor: palette.surface, borderRadius: 16, borderWidth: 1, borderColor: palette.border },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  pressed: { backgroundColor: palette.background },
  iconBox: {
    width: ICON_BOX,
    height: ICON_BOX,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  label: { ...poppins(500), fontSize: 14, flex: 1 },
  divider: { height: 1, backgroundColor: palette.border, marginLeft: 14 + ICON_BOX + 14 },
});
