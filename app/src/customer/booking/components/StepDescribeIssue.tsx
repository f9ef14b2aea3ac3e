/*
 * Lets the customer pick a known issue and type a description. The selected row and the text
 * belong to the parent: a press reports the row's position, typing reports the shortened text, and
 * both come back as props to be drawn. The only state kept here is whether the text field has
 * focus, which changes its border. Selecting the "other" issue changes the field's wording and
 * marks it as required, but nothing in this step blocks moving on with an empty description.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { ChoiceGroup, choiceProps } from '@/core/components/ChoiceGroup';
import { Heading } from '@/core/components/Heading';
import { palette, poppins } from '@/core/theme/AppTheme';

/** The visible label of the description; the field's name begins with it. */
const DESCRIPTION_LABEL = 'Describe your issue';

/** The longest description the wizard takes. */
export const MAX_DESCRIPTION_LENGTH = 500;

/**
 * Controlled props: unless the parent stores what the two callbacks report, the rows and the text
 * stay as they were.
 */
export interface StepDescribeIssueProps {
  /**
   * The texts also serve as React keys, so they must be unique within the list.
   */
  issues: readonly string[];
  /**
   * Index into issues, counted from 0; null matches no position and leaves all the rows
   * unselected.
   */
  selected: number | null;
  /**
   * Passed in separately because this step does not work out from issues or selected which row is
   * the "other" one.
   */
  otherSelected: boolean;
  /**
   * Its length feeds the counter directly: a text of 22 characters shows "22/500".
   */
  description: string;
  onSelect: (position: number) => void;
  /**
   * Receives the whole text, not the change, cut to MAX_DESCRIPTION_LENGTH. The cut is made in
   * code as well as through maxLength, so a change event carrying 620 characters still reports
   * 500.
   */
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
  // Used both as the hint and as the accessible name, so the field keeps its name once typing
  // hides the hint. Both variants begin with DESCRIPTION_LABEL, which keeps the spoken name in
  // line with the visible label.
  const placeholder = otherSelected ? 'Describe your issue in detail *' : 'Describe your issue in detail (optional)';
  // Set by the field's own focus and blur events; it affects drawing and nothing else.
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <Heading focusOnMount style={styles.title}>
        What&apos;s the issue?
      </Heading>
      <Text style={styles.subtitle}>Select the issue or describe it below</Text>
      <ChoiceGroup kind="radio" label="Issue" style={styles.list}>
        {issues.map((issue, position) => {
          // The comparison is by position, so the parent's index must refer to this same order of
          // issues.
          const on = position === selected;
          return (
            <Pressable
              key={issue}
              onPress={() => onSelect(position)}
              style={[styles.row, on ? styles.rowOn : null]}
              {...choiceProps('radio', on)}
              aria-label={issue}
            >
              <MaterialIcons
                name={on ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={20}
                color={on ? palette.primary : palette.fieldBorder}
                aria-hidden
              />
              <Text style={[styles.rowText, on ? styles.rowTextOn : null]}>{issue}</Text>
            </Pressable>
          );
        })}
      </ChoiceGroup>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{DESCRIPTION_LABEL}</Text>
        {/* Needed only for "Other Issue"; screen readers hear "required" from the field. */}
        {otherSelected ? (
          <Text style={styles.requiredMark} aria-hidden>
            *
          </Text>
        ) : null}
      </View>
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <MaterialIcons name="edit-note" size={22} color={palette.textSecondary} style={styles.fieldIcon} aria-hidden />
        <TextInput
          value={description}
          onChangeText={(text) => onDescription(text.slice(0, MAX_DESCRIPTION_LENGTH))}
          maxLength={MAX_DESCRIPTION_LENGTH}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          multiline
          numberOfLines={3}
          placeholder={placeholder}
          placeholderTextColor={palette.hint}
          accessibilityLabel={placeholder}
          aria-required={otherSelected}
          style={styles.input}
          textAlignVertical="top"
        />
      </View>
      <Text style={styles.counter} aria-live="polite">{`${description.length}/${MAX_DESCRIPTION_LENGTH}`}</Text>
    </View>
  );
}

/**
 * Style arrays below put the "on" variant last, so rowOn and rowTextOn override the base colours
 * and font. The field's border and padding add up to the same in both states: 1 + 12 and 2 + 11
 * across, 1 + 10 and 2 + 9 down.
 */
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
  labelRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4, marginTop: 8 },
  label: { ...poppins(600), fontSize: 14, color: palette.textPrimary },
  requiredMark: { ...poppins(700), fontSize: 14, color: palette.error },
  field: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: palette.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    // The focused border is one unit wider; the padding takes it back so the text does not move.
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 8,
  },
  // Drawn in place of the browser's own focus ring.
  fieldFocused: { borderWidth: 2, borderColor: palette.primary, paddingHorizontal: 11, paddingVertical: 9 },
  fieldIcon: { marginTop: 2 },
  input: {
    flex: 1,
    minWidth: 0,
    ...poppins(400),
    fontSize: 14,
    color: palette.textPrimary,
    minHeight: 66,
    marginLeft: 8,
    outlineStyle: 'none',
  } as object,
  counter: { ...poppins(400), fontSize: 12, color: palette.textSecondary, textAlign: 'right', marginTop: 4 },
});
