import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { palette, poppins } from '@/core/theme/AppTheme';

export interface StepDescribeIssueProps {
  issues: readonly string[];
  selected: number | null;
  otherSelected: boolean;
  description: string;
  onSelect: (position: number) => void;
  onDescription: (text: string) => void;
}

/** Issue step: one row per known issue and a free description. */
export function StepDescribeIssue({
  issues,
  selected,
  otherSelected,
  description,
  onSelect,
  onDescription,
}: StepDescribeIssueProps): React.JSX.Element {
  const placeholder = otherSelected ? 'Describe your issue in detail *' : 'Describe your issue in detail (optional)';
  return (
    <View>
      <Text style={styles.title}>What&apos;s the issue?</Text>
      <Text style={styles.subtitle}>Select the issue or describe it below</Text>
      <View style={styles.list} accessibilityRole="radiogroup">
        {issues.map((issue, position) => {
          const on = position === selected;
          return (
            <Pressable
              key={issue}
              onPress={() => onSelect(position)}
              style={[styles.row, on ? styles.rowOn : null]}
              accessibilityRole="radio"
              accessibilityLabel={issue}
              accessibilityState={{ checked: on }}
            >
              <MaterialIcons
                name={on ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={20}
                color={on ? palette.primary : palette.hint}
              />
              <Text style={[styles.rowText, on ? styles.rowTextOn : null]}>{issue}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.field}>
        <MaterialIcons name="edit-note" size={22} color={palette.textSecondary} style={styles.fieldIcon} />
        <TextInput
          value={description}
          onChangeText={onDescription}
          multiline
          numberOfLines={3}
          placeholder={placeholder}
          placeholderTextColor={palette.hint}
          accessibilityLabel={placeholder}
          style={styles.input}
          textAlignVertical="top"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...poppins(700), fontSize: 20, color: palette.textPrimary },
  subtitle: { ...poppins(400), fontSize: 13, color: palette.textSecondary, marginTop: 2 },
  list: { marginTop: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 8,
  },
  rowOn: { backgroundColor: palette.lightBlue, borderColor: palette.primary },
  rowText: { ...poppins(500), fontSize: 14, color: palette.textPrimary, marginLeft: 10, flex: 1 },
  rowTextOn: { ...poppins(700), color: palette.primary },
  field: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: palette.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 8,
  },
  fieldIcon: { marginTop: 2 },
  input: { flex: 1, ...poppins(400), fontSize: 14, color: palette.textPrimary, minHeight: 66, marginLeft: 8, outlineWidth: 0 },
});
