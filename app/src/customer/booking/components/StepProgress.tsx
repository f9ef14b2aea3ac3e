/*
 * Draws the booking wizard's progress row from one zero-based step number. It keeps no state of
 * its own: each index of STEP_LABELS is compared with the step passed in, and the outcome picks
 * the styles of its circle, its label and the line before it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { palette, poppins } from '@/core/theme/AppTheme';

import { STEP_LABELS } from '../wizardRules';

/**
 * Four numbered circles joined by lines: done, current, and still to come. As a progress bar it
 * runs from 0 to 4, so a screen reader that speaks a percentage says 25 % on the first step.
 */
export function StepProgress({ step }: { step: number }): React.JSX.Element {
  // The 4 in aria-valuemax and in the spoken text is written out rather than taken from
  // STEP_LABELS, so adding or removing a label means changing both.
  return (
    <View
      style={styles.root}
      role="progressbar"
      aria-label="Booking steps"
      aria-valuemin={0}
      aria-valuemax={4}
      aria-valuenow={step + 1}
      aria-valuetext={`Step ${step + 1} of 4`}
    >
      {STEP_LABELS.map((label, index) => {
        // With step 2, indexes 0 and 1 show a check, index 2 shows a highlighted 3 and index 3 a
        // plain 4. The line before an index is coloured when the step to its left is done, so the
        // line leading into the current circle is coloured too.
        const done = index < step;
        const current = index === step;
        return (
          <React.Fragment key={label}>
            {index > 0 ? <View style={[styles.line, index - 1 < step ? styles.lineDone : null]} /> : null}
            <View style={styles.item}>
              <View style={[styles.circle, done ? styles.circleDone : current ? styles.circleCurrent : null]}>
                {done ? (
                  <MaterialIcons name="check" size={16} color={palette.white} aria-hidden />
                ) : (
                  <Text style={[styles.number, current ? styles.numberCurrent : null]}>{index + 1}</Text>
                )}
              </View>
              <Text style={[styles.label, current ? styles.labelCurrent : null]}>{label}</Text>
            </View>
          </React.Fragment>
        );
      })}
    </View>
  );
}

/**
 * The line's marginTop of 15 puts its height of 2 across the middle of the 32-high circle (15 + 1
 * = 16); change the two together.
 */
const styles = StyleSheet.create({
  root: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: palette.surface,
  },
  item: { alignItems: 'center', width: 64 },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.inputFill,
  },
  circleDone: { backgroundColor: palette.primary },
  circleCurrent: { backgroundColor: palette.lightBlue, borderWidth: 2, borderColor: palette.primary },
  number: { ...poppins(600), fontSize: 13, color: palette.textSecondary },
  numberCurrent: { color: palette.primary, ...poppins(700) },
  label: { ...poppins(500), fontSize: 11, color: palette.textSecondary, marginTop: 4 },
  labelCurrent: { color: palette.primary, ...poppins(600) },
  line: { flex: 1, height: 2, backgroundColor: palette.border, marginTop: 15 },
  lineDone: { backgroundColor: palette.primary },
});
