/*
 * Draws a controlled dialog in which the customer types an appliance name. It holds no state: the
 * parent owns both the text and the visibility, and each edit goes up through `onChangeText`.
 * Submitting from the keyboard runs the same `onSave` as the Save button, and dismissing the
 * dialog runs the same `onCancel` as Cancel.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { KavumoDialog } from '@/core/components/KavumoDialog';
import { palette, poppins } from '@/core/theme/AppTheme';

/** Asks for an appliance name by hand. "Save" with a blank text keeps the dialog open. */
export function ManualApplianceDialog({
  visible,
  text,
  onChangeText,
  onCancel,
  onSave,
}: {
  visible: boolean;
  text: string;
  onChangeText: (text: string) => void;
  onCancel: () => void;
  /**
   * Called without arguments and without any check of the text, so the owner reads its own `text`,
   * decides what a blank name means, and closes the dialog by changing `visible`.
   */
  onSave: () => void;
}): React.JSX.Element {
  return (
    <Portal>
      <KavumoDialog label="Enter appliance name" visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title style={styles.title}>Enter appliance name</Dialog.Title>
        <Dialog.Content>
          <TextInput
            mode="outlined"
            label="Appliance name"
            accessibilityLabel="Appliance name"
            placeholder="e.g. Water Purifier"
            autoCapitalize="words"
            value={text}
            onChangeText={onChangeText}
            onSubmitEditing={onSave}
            autoFocus
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={palette.textSecondary}>
            Cancel
          </Button>
          <Button mode="contained" buttonColor={palette.primary} onPress={onSave}>
            Save
          </Button>
        </Dialog.Actions>
      </KavumoDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: 20 },
  title: { ...poppins(700), fontSize: 18, color: palette.textPrimary },
});
