/*
 * Draws the repair checklist with a count, a percentage and a progress bar, all derived from the
 * items on every render. The card keeps no state: a press reports the item's position, and the
 * parent must supply a new list for the tick to appear. While editing is off the boxes are
 * disabled and greyed, but the progress still shows.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { ChoiceGroup, choiceProps } from '@/core/components/ChoiceGroup';
import { palette, poppins } from '@/core/theme/AppTheme';

import type { CheckItem } from '../activeJobModel';
import { cardStyles } from './cardStyles';

/** The repair checklist; its boxes can be ticked only while `editable`. */
export function ChecklistCard({
  items,
  editable,
  onToggle,
}: {
  items: readonly CheckItem[];
  editable: boolean;
  /**
   * The index is the position in `items` as rendered, so the parent must apply it to a list in the
   * same order.
   */
  onToggle: (index: number) => void;
}): React.JSX.Element {
  const done = items.filter((i) => i.done).length;
  const total = items.length;
  // Rounding down keeps 100% for a finished list: 1 of 6 gives 16 and 5 of 6 gives 83. The check
  // for an empty list avoids dividing 0 by 0.
  const percent = total === 0 ? 0 : Math.floor((done * 100) / total);

  // Rows are keyed by label, so labels must be unique within the list. The bar uses the unrounded
  // ratio, about 16.67% wide for 1 of 6, while assistive technology gets the raw counts from 0 to
  // the total.
  return (
    <View style={cardStyles.card}>
      <Text style={cardStyles.heading}>Repair Checklist</Text>
      <Text style={cardStyles.caption}>Complete all steps to finish the job</Text>
      <ChoiceGroup kind="checkbox" label="Checklist" style={styles.list}>
        {items.map((item, index) => (
          <React.Fragment key={item.label}>
            {index > 0 ? <View style={cardStyles.divider} /> : null}
            <Pressable
              onPress={() => onToggle(index)}
              disabled={!editable}
              {...choiceProps('checkbox', item.done, !editable)}
              aria-label={item.label}
              style={styles.row}
            >
              <MaterialIcons
                name={item.done ? 'check-box' : 'check-box-outline-blank'}
                size={24}
                color={editable ? (item.done ? palette.secondary : palette.textSecondary) : palette.hint}
                aria-hidden
              />
              <Text style={[styles.label, item.done && styles.labelDone]}>{item.label}</Text>
            </Pressable>
          </React.Fragment>
        ))}
      </ChoiceGroup>
      <View style={styles.counts}>
        <Text style={styles.doneText}>{`${done}/${total} tasks done`}</Text>
        <Text style={styles.percent}>{`${percent}%`}</Text>
      </View>
      <View
        style={styles.track}
        role="progressbar"
        aria-label="Checklist progress"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={done}
      >
        <View style={[styles.bar, { width: `${total === 0 ? 0 : (done / total) * 100}%` }]} />
      </View>
    </View>
  );
}

/**
 * The track clips its overflow, so the bar inside it stays within the rounded ends. Both have the
 * same height and need to change together.
 */
const styles = StyleSheet.create({
  list: { marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  label: { ...poppins(500), fontSize: 14, color: palette.textPrimary, flex: 1 },
  labelDone: { color: palette.textSecondary, textDecorationLine: 'line-through' },
  counts: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  doneText: { ...poppins(600), fontSize: 13, color: palette.secondary },
  percent: { ...poppins(500), fontSize: 13, color: palette.textSecondary },
  track: { height: 6, borderRadius: 3, backgroundColor: palette.border, marginTop: 8, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3, backgroundColor: palette.secondary },
});
