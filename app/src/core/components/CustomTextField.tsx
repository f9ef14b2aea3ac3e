import React, { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { palette, poppins, shapes, withOpacity } from '@/core/theme/AppTheme';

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
  /** The input's spoken label; the hint when not given. */
  accessibilityLabel?: string;
  /** The form cannot be sent without it: screen readers say so. */
  required?: boolean;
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
  required,
  onSubmitEditing,
}: CustomTextFieldProps): React.JSX.Element {
  const kind: TextFieldKind = kindProp ?? (isPassword ? 'password' : keyboardType === 'email-address' ? 'email' : 'text');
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

  return (
    <View style={[styles.box, focused && styles.boxFocused]}>
      <MaterialIcons name={icon} size={22} color={iconColour} style={styles.leading} aria-hidden />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={withOpacity(palette.white, 0.5)}
        accessibilityLabel={accessibilityLabel ?? hint}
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
