import React, { useId, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { palette, poppins, shapes, withOpacity } from '@/core/theme/AppTheme';

import { fieldDescription } from './fieldDescription';
import type { IconName } from './icons';
import { isSecretKind, textKindProps, type TextFieldKind } from './textKinds';

export interface CustomTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  icon: IconName;
  /**
   * What the field holds: it sets the keyboard, the autofill hints and, for the password kinds,
   * hides the text behind a show/hide eye in the trailing place. Plain text by default.
   */
  kind?: TextFieldKind;
  /** @deprecated the same as `kind="password"`. */
  isPassword?: boolean;
  /** A keyboard other than the kind's own (a number pad for a count, say). */
  keyboardType?: KeyboardTypeOptions;
  /** Shown at the end of the field unless it is a password field (the eye takes that place). */
  trailing?: React.ReactNode;
  /** The input's spoken label; the visible label, or else the hint, when not given. */
  accessibilityLabel?: string;
  /** The name shown above the field. Without it the field has only its hint. */
  label?: string;
  /** The form cannot be sent without it: screen readers say so, and the label carries a mark. */
  required?: boolean;
  /**
   * What is wrong with what was typed, shown under the field and tied to it for screen readers.
   * Nothing is shown while it is empty or absent.
   */
  error?: string | null;
  /** What Enter (the keyboard's return key) does in this field: send the form, say. */
  onSubmitEditing?: () => void;
}

/** A single-line input for the blue gradient backgrounds. */
export function CustomTextField({
  value,
  onChangeText,
  hint,
  icon,
  kind: kindProp,
  isPassword = false,
  keyboardType,
  trailing,
  accessibilityLabel,
  label,
  required,
  error,
  onSubmitEditing,
}: CustomTextFieldProps): React.JSX.Element {
  const id = useId().replace(/[^\w-]/g, '');
  const errorId = `field-error${id}`;
  const problem = error ? error : undefined;
  const name = accessibilityLabel ?? label ?? hint;
  const kind: TextFieldKind =
    kindProp ?? (isPassword ? 'password' : keyboardType === 'email-address' ? 'email' : 'text');
  const secret = isSecretKind(kind);
  const { secureTextEntry: _hiddenByKind, ...kindProps } = textKindProps(kind);
  const [hidden, setHidden] = useState(secret);
  const [focused, setFocused] = useState(false);

  const end = secret ? (
    <Pressable
      onPress={() => setHidden((h) => !h)}
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      hitSlop={8}
      style={styles.trailing}
    >
      <MaterialIcons name={hidden ? 'visibility-off' : 'visibility'} size={22} color={iconColour} aria-hidden />
    </Pressable>
  ) : trailing ? (
    <View style={styles.trailing}>{trailing}</View>
  ) : null;

  const field = (
    <View style={[styles.box, problem !== undefined && styles.boxError, focused && styles.boxFocused]}>
      <MaterialIcons name={icon} size={22} color={iconColour} style={styles.leading} aria-hidden />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={withOpacity(palette.white, 0.5)}
        {...fieldDescription(name, problem, errorId)}
        aria-required={required}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={onSubmitEditing ? 'go' : undefined}
        {...kindProps}
        keyboardType={keyboardType ?? kindProps.keyboardType}
        secureTextEntry={hidden}
        // Passwords reach the field exactly as typed, shown or not: no smart punctuation either.
        smartInsertDelete={secret ? false : undefined}
        cursorColor={palette.white}
        selectionColor={withOpacity(palette.white, 0.5)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
      {end}
    </View>
  );

  if (label === undefined && problem === undefined) return field;
  return (
    <View>
      {label !== undefined ? (
        <View style={styles.labelRow}>
          <Text style={styles.label}>{label}</Text>
          {/* The mark is for the eye; screen readers hear "required" from the field itself. */}
          {required ? (
            <Text style={styles.requiredMark} aria-hidden>
              *
            </Text>
          ) : null}
        </View>
      ) : null}
      {field}
      {problem !== undefined ? (
        <View style={styles.errorRow}>
          <MaterialIcons name="error-outline" size={16} color={palette.errorOnDark} aria-hidden />
          <Text style={styles.errorText} nativeID={errorId}>
            {problem}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const iconColour = withOpacity(palette.white, 0.6);

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withOpacity(palette.white, 0.12),
    borderRadius: shapes.inputRadius,
    borderWidth: 1,
    // Strong enough to find the field on every shade of the gradient (3:1).
    borderColor: withOpacity(palette.white, 0.85),
    // The focused border is one unit wider; the padding takes it back so the text does not move.
    padding: 1,
  },
  boxFocused: { borderWidth: 2, borderColor: palette.white, padding: 0 },
  // A field in error has a wider pale red outline (3:1 on the gradient); focus draws it white.
  boxError: { borderWidth: 2, borderColor: palette.errorOnDark, padding: 0 },
  labelRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4, marginBottom: 6 },
  label: { ...poppins(600), fontSize: 14, color: palette.white, flexShrink: 1 },
  requiredMark: { ...poppins(700), fontSize: 14, color: palette.white },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  errorText: { ...poppins(500), fontSize: 13, color: palette.white, flex: 1 },
  leading: { marginLeft: 14 },
  input: {
    flex: 1,
    minWidth: 0,
    ...poppins(400),
    fontSize: 14,
    color: palette.white,
    paddingHorizontal: 12,
    paddingVertical: 14,
    outlineStyle: 'none',
  } as object,
  trailing: { marginRight: 14, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
});
