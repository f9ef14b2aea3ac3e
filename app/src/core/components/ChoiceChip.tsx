import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, poppins } from '@/core/theme/AppTheme';

import { choiceProps, type ChoiceKind } from './ChoiceGroup';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** How it sits in its `ChoiceGroup`: one of several (`radio`, the default) or any of them. */
  kind?: Exclude<ChoiceKind, 'tabs'>;
  /** Drawn before the label; hidden from screen readers, which read the label. */
  icon?: React.ReactNode;
}

/** A rounded chip that is chosen or not: outlined when off, tinted when on. */
export function ChoiceChip({ label, selected, onPress, kind = 'radio', icon }: ChoiceChipProps): React.JSX.Element {
  return (
    <Pressable
      {...choiceProps(kind, selected)}
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, selected ? styles.chipOn : null, pressed ? styles.pressed : null]}
    >
      {icon ? <View aria-hidden>{icon}</View> : null}
      <Text style={[styles.text, selected ? styles.textOn : null]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginRight: 8,
    marginBottom: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    backgroundColor: palette.surface,
  },
  chipOn: { backgroundColor: palette.lightBlue, borderColor: palette.primary },
  pressed: { opacity: 0.85 },
  text: { ...poppins(500), fontSize: 12, color: palette.textPrimary },
  textOn: { ...poppins(600), color: palette.primary },
});
