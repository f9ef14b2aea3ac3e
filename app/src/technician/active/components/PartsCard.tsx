/*
 * Draws the parts section of the job form from props alone and keeps no state of its own. A press
 * on a suggestion, on a remove button or on the add link only calls back to the owner, and the
 * card changes when new `ticked` or `parts` props come down. Both lists are addressed by position,
 * each with its own numbering from 0. The two meet only in the total, which covers the ticked
 * suggestions and the parts added by hand.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { ChoiceGroup, choiceProps } from '@/core/components/ChoiceGroup';
import { palette, poppins } from '@/core/theme/AppTheme';

import { partsTotal, type PartUsed } from '../activeJobModel';
import { cardStyles } from './cardStyles';

/**
 * The parts used on the job and their total: the suggested parts, each counted only once ticked,
 * the parts added through the part dialog (each with a remove button), and the link that opens it.
 */
export function PartsCard({
  suggestions,
  ticked,
  onToggleSuggestion,
  parts,
  onAddPart,
  onRemovePart,
}: {
  /**
   * The position in this list is what `ticked` and `onToggleSuggestion` refer to, so the order
   * must stay the same while ticks are held. The names serve as React keys and must differ from
   * each other.
   */
  suggestions: readonly PartUsed[];
  /** Indexes of the suggestions ticked. */
  ticked: readonly number[];
  /**
   * Called for ticking and unticking alike; the owner works out which from its own `ticked`.
   */
  onToggleSuggestion: (index: number) => void;
  /** The parts added by hand. */
  parts: readonly PartUsed[];
  onAddPart: () => void;
  /**
   * The index counts within `parts` alone. With two suggestions ticked and one part added, the
   * remove button of that part passes 0, not 2.
   */
  onRemovePart: (index: number) => void;
}): React.JSX.Element {
  // Used for the total only, the rows are drawn from the two lists apart. With `ticked` [2, 0] and
  // one added part it holds suggestion 2, suggestion 0 and then that part. An index outside
  // `suggestions` would put undefined in the list handed to `partsTotal`, so the ticks must be
  // cleared or mapped anew when the suggestions change.
  const used = [...ticked.map((i) => suggestions[i]), ...parts];
  return (
    <View style={cardStyles.card}>
      <View style={styles.header}>
        <Text style={cardStyles.heading}>Parts Used</Text>
        <Pressable onPress={onAddPart} accessibilityRole="button" accessibilityLabel="Add Part" hitSlop={8}>
          <Text style={styles.add}>+ Add Part</Text>
        </Pressable>
      </View>
      <Text style={styles.suggestedHeading}>Suggested parts (tick the ones used)</Text>
      <ChoiceGroup kind="checkbox" label="Suggested parts">
        {suggestions.map((part, index) => {
          // One flag drives the icon, its colour and the state given to `choiceProps`, so what is
          // seen and what is read aloud agree.
          const on = ticked.includes(index);
          return (
            <Pressable
              key={part.name}
              onPress={() => onToggleSuggestion(index)}
              {...choiceProps('checkbox', on)}
              aria-label={`${part.name}, x${part.qty}, ₹${Math.round(part.price)}`}
              style={styles.row}
            >
              <MaterialIcons
                name={on ? 'check-box' : 'check-box-outline-blank'}
                size={22}
                color={on ? palette.secondary : palette.textSecondary}
                aria-hidden
              />
              <Text style={styles.name}>{part.name}</Text>
              <Text style={styles.qty}>{`x${part.qty}`}</Text>
              <Text style={styles.price}>{`₹${Math.round(part.price)}`}</Text>
            </Pressable>
          );
        })}
      </ChoiceGroup>
      <View style={cardStyles.divider} />
      {parts.length === 0 ? (
        <Text style={styles.empty}>No parts added yet</Text>
      ) : (
        parts.map((part, index) => (
          <React.Fragment key={index}>
            {index > 0 ? <View style={cardStyles.divider} /> : null}
            <PartRow part={part} onRemove={() => onRemovePart(index)} />
          </React.Fragment>
        ))
      )}
      <View style={[cardStyles.divider, styles.totalDivider]} />
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>Total Parts Cost</Text>
        <Text style={styles.totalValue}>{`₹${Math.round(partsTotal(used))}`}</Text>
      </View>
    </View>
  );
}

/**
 * A part added by hand. The row knows nothing of its index: the card binds that into `onRemove`.
 */
function PartRow({ part, onRemove }: { part: PartUsed; onRemove: () => void }): React.JSX.Element {
  // `||` rather than `??`, so an empty name also reads "Part". The remove button uses the same
  // text and so never has a label that ends after "Remove".
  const name = part.name || 'Part';
  return (
    <View style={styles.row}>
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      <Text style={styles.qty}>{`x${part.qty}`}</Text>
      <Text style={styles.price}>{`₹${Math.round(part.price)}`}</Text>
      <Pressable onPress={onRemove} accessibilityRole="button" accessibilityLabel={`Remove ${name}`} hitSlop={8}>
        <MaterialIcons name="close" size={18} color={palette.hint} aria-hidden />
      </Pressable>
    </View>
  );
}

/**
 * Suggested and added parts share `row`, `name`, `qty` and `price`. The name takes the free width,
 * and the minimum width with right alignment keeps short prices in line under each other.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  add: { ...poppins(600), fontSize: 13, color: palette.primary },
  suggestedHeading: { ...poppins(500), fontSize: 12, color: palette.textSecondary, marginTop: 2 },
  empty: { ...poppins(400), fontSize: 13, color: palette.textSecondary, fontStyle: 'italic', paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 10 },
  name: { ...poppins(500), fontSize: 14, color: palette.textPrimary, flex: 1 },
  qty: { ...poppins(400), fontSize: 13, color: palette.textSecondary },
  price: { ...poppins(700), fontSize: 14, color: palette.textPrimary, minWidth: 56, textAlign: 'right' },
  totalDivider: { marginTop: 4 },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  totalLabel: { ...poppins(600), fontSize: 14, color: palette.textPrimary },
  totalValue: { ...poppins(700), fontSize: 16, color: palette.accentGreen },
});
