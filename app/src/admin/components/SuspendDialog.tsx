import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { KavumoDialog } from '@/core/components/KavumoDialog';
import { showFailure } from '@/core/query/answers';
import { showMessage } from '@/core/services/showMessage';
import { palette, poppins, typography } from '@/core/theme/AppTheme';

import { useSuspension, type AdminTechnician } from '../queries/technicians';

/**
 * Asks the office to confirm a suspension and say why, then suspends; a refusal keeps the dialog
 * open with the reason typed.
 */
export function SuspendDialog({
  technician,
  onClose,
}: {
  technician: AdminTechnician;
  onClose: () => void;
}): React.JSX.Element | null {
  const [reason, setReason] = useState('');
  const suspension = useSuspension();
  const sending = suspension.isPending;
  const technicianId = technician.id;
  if (technicianId === undefined) return null;
  const name = technician.name ?? 'This technician';
  const confirm = () => {
    const text = reason.trim();
    if (text === '') {
      showMessage('Please enter a reason for the suspension.');
      return;
    }
    suspension.mutate(
      { action: 'suspend', technicianId, reason: text },
      {
        onSuccess: () => {
          showMessage(`${name} suspended.`);
          onClose();
        },
        onError: (error) => showFailure(error, 'Failed to suspend technician'),
      },
    );
  };
  return (
    <Portal>
      <KavumoDialog
        label="Suspend Technician"
        visible
        onDismiss={sending ? undefined : onClose}
        dismissable={!sending}
        style={styles.dialog}
      >
        <Dialog.Title style={styles.title}>Suspend Technician</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.prompt}>
            {name} will be signed out on every device, cannot sign in and gets no job requests until reinstated. Open
            job requests go to other technicians.
          </Text>
          <TextInput
            mode="outlined"
            multiline
            numberOfLines={3}
            value={reason}
            onChangeText={setReason}
            label="Reason for suspending"
            accessibilityLabel="Reason for suspending"
            editable={!sending}
            style={styles.input}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button disabled={sending} onPress={onClose} textColor={palette.textSecondary}>
            Go Back
          </Button>
          <Button mode="contained" buttonColor={palette.error} disabled={sending} loading={sending} onPress={confirm}>
            Confirm Suspension
          </Button>
        </Dialog.Actions>
      </KavumoDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: 20 },
  title: { ...poppins(700), fontSize: 18, color: palette.textPrimary },
  prompt: { ...typography.bodyMedium, fontSize: 14, marginBottom: 12 },
  input: { backgroundColor: palette.inputFill, minHeight: 90, fontSize: 14 },
});
