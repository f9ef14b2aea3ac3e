import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { KavumoDialog } from '@/core/components/KavumoDialog';
import { palette, poppins } from '@/core/theme/AppTheme';

export interface DeleteAccountDialogProps {
  /** What deleting takes away and what stays, in the role's own words. */
  consequences: string;
  /** True while the deletion is being sent. */
  deleting: boolean;
  onDismiss: () => void;
  /** Called once the user has said yes twice. */
  onDelete: () => void;
}

export const DELETE_ACCOUNT = 'Delete Account';
const FIRST_TITLE = 'Delete your account?';
const SECOND_TITLE = 'Delete for good?';

/**
 * Asks twice before an account is deleted: first with what deleting means, then once more that it
 * cannot be undone. Only the second "Delete Account" deletes.
 */
export function DeleteAccountDialog({
  consequences,
  deleting,
  onDismiss,
  onDelete,
}: DeleteAccountDialogProps): React.JSX.Element {
  const [step, setStep] = useState<1 | 2>(1);
  const title = step === 1 ? FIRST_TITLE : SECOND_TITLE;
  return (
    <Portal>
      <KavumoDialog label={title} visible onDismiss={deleting ? undefined : onDismiss} dismissable={!deleting}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          {deleting ? (
            <View style={styles.waiting}>
              <ActivityIndicator size="large" color={palette.error} aria-label="Deleting account" />
            </View>
          ) : (
            <Text style={styles.text}>
              {step === 1
                ? consequences
                : 'This cannot be undone. Your sign-in ends on every device and the account cannot be restored.'}
            </Text>
          )}
        </Dialog.Content>
        {deleting ? null : (
          <Dialog.Actions>
            <Button onPress={onDismiss} textColor={palette.textSecondary}>
              {step === 1 ? 'Cancel' : 'Keep Account'}
            </Button>
            <Button
              mode="contained"
              buttonColor={palette.error}
              onPress={step === 1 ? () => setStep(2) : onDelete}
              style={styles.action}
            >
              {step === 1 ? 'Continue' : DELETE_ACCOUNT}
            </Button>
          </Dialog.Actions>
        )}
      </KavumoDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { ...poppins(600), fontSize: 18, color: palette.textPrimary },
  text: { ...poppins(400), fontSize: 14, lineHeight: 21, color: palette.textPrimary },
  waiting: { paddingVertical: 24, alignItems: 'center' },
  action: { marginLeft: 8 },
});
