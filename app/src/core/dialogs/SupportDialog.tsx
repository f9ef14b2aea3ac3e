/*
 * Shows a titled support message above three stacked buttons: e-mail, call and close. It keeps no
 * state and opens no app itself, since each press only runs a callback from the caller. The button
 * labels take the address and number from `Config`, so the caller's handlers need the same values
 * to match what is shown.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { KavumoDialog } from '@/core/components/KavumoDialog';
import { Config } from '@/core/config';
import { palette, poppins } from '@/core/theme/AppTheme';

interface SupportDialogProps {
  title: string;
  text: string;
  /**
   * Runs from the Close button and is also handed to `KavumoDialog`. `visible` is always true, so
   * the dialog goes away only when the caller stops rendering it.
   */
  onDismiss: () => void;
  /**
   * Does not run `onDismiss` as well: the dialog stays up unless this handler closes it.
   */
  onEmail: () => void;
  onCall: () => void;
  /** The colour of the actions: the role's own. */
  tint?: string;
}

/** The support team's e-mail address and phone line, opened in the mail app and the dialler. */
export function SupportDialog({
  title,
  text,
  onDismiss,
  onEmail,
  onCall,
  tint = palette.secondary,
}: SupportDialogProps): React.JSX.Element {
  return (
    <Portal>
      <KavumoDialog label={title} visible onDismiss={onDismiss}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button mode="contained" icon="email" buttonColor={tint} onPress={onEmail}>
            {`Email ${Config.supportEmail}`}
          </Button>
          <Button mode="outlined" icon="phone" textColor={tint} onPress={onCall}>
            {`Call ${Config.supportPhone}`}
          </Button>
          <Button onPress={onDismiss} textColor={palette.textSecondary}>
            Close
          </Button>
        </Dialog.Actions>
      </KavumoDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { ...poppins(600), fontSize: 18, color: palette.textPrimary },
  text: { ...poppins(400), fontSize: 14, lineHeight: 21, color: palette.textPrimary },
  actions: { flexDirection: 'column', alignItems: 'stretch', gap: 8 },
});
