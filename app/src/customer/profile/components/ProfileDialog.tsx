import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';
import type { KeyboardTypeOptions } from 'react-native';

import { KavumoDialog } from '@/core/components/KavumoDialog';
import { palette, poppins } from '@/core/theme/AppTheme';

interface ProfileDialogProps {
  title: string;
  /** While the request runs the fields give way to a progress ring and the buttons go. */
  saving: boolean;
  onDismiss: () => void;
  onSave: () => void;
  children: React.ReactNode;
}

/** The frame of both profile dialogs: a title, the fields, "Cancel" and "Save". A tap outside closes it. */
export function ProfileDialog({ title, saving, onDismiss, onSave, children }: ProfileDialogProps): React.JSX.Element {
  return (
    <Portal>
      <KavumoDialog label={title} visible onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          {saving ? (
            <View style={styles.waiting}>
              <ActivityIndicator size="large" color={palette.primary} aria-label="Saving" />
            </View>
          ) : (
            <View style={styles.fields}>{children}</View>
          )}
        </Dialog.Content>
        {saving ? null : (
          <Dialog.Actions>
            <Button onPress={onDismiss} textColor={palette.textSecondary}>
              Cancel
            </Button>
            <Button mode="contained" buttonColor={palette.primary} onPress={onSave} style={styles.save}>
              Save
            </Button>
          </Dialog.Actions>
        )}
      </KavumoDialog>
    </Portal>
  );
}

interface ProfileFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Material Community icon name of the leading icon. */
  icon: string;
  keyboardType?: KeyboardTypeOptions;
  placeholder?: string;
  multiline?: boolean;
  /** Keep the text exactly as typed: no capitals, no corrections (e-mail addresses). */
  literal?: boolean;
}

/** An outlined field with its label always shown and a leading icon. */
export function ProfileField({
  label,
  value,
  onChangeText,
  icon,
  keyboardType,
  placeholder,
  multiline = false,
  literal = false,
}: ProfileFieldProps): React.JSX.Element {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      keyboardType={keyboardType}
      multiline={multiline}
      numberOfLines={multiline ? 3 : undefined}
      autoCapitalize={literal ? 'none' : undefined}
      autoCorrect={literal ? false : undefined}
      left={<TextInput.Icon icon={icon} color={palette.primary} aria-hidden focusable={false} tabIndex={-1} />}
      style={[styles.input, multiline ? styles.multiline : null]}
      outlineStyle={styles.outline}
      activeOutlineColor={palette.primary}
    />
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: 20 },
  title: { ...poppins(700), fontSize: 18, color: palette.textPrimary },
  waiting: { height: 100, alignItems: 'center', justifyContent: 'center' },
  fields: { gap: 12 },
  input: { backgroundColor: palette.surface, fontSize: 14 },
  multiline: { minHeight: 96 },
  // Field outlines stand out at 3:1 at least, as every field of the app does.
  outline: { borderRadius: 12, borderColor: palette.fieldBorder },
  save: { borderRadius: 10 },
});
