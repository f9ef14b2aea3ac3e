import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { KavumoDialog } from '@/core/components/KavumoDialog';
import { showMessage } from '@/core/services/showMessage';
import { palette, poppins, typography } from '@/core/theme/AppTheme';
import { useCancelBooking } from '@/customer/queries/bookings';
import { showFailure } from '@/core/query/answers';

const REASON_HINT = 'Enter reason (e.g. Technician took too long, solved it myself, etc.)';

interface CancelRepairDialogProps {
  bookingId: number;
  onDismiss: () => void;
  /** The server has cancelled the booking. */
  onCancelled: () => void;
}

/** Asks why, then cancels the repair; a refused cancellation leaves the dialog open to try again. */
export function CancelRepairDialog({ bookingId, onDismiss, onCancelled }: CancelRepairDialogProps): React.JSX.Element {
  const [reason, setReason] = useState('');
  const cancel = useCancelBooking();
  const sending = cancel.isPending;

  const confirm = () => {
    const text = reason.trim();
    if (text === '') {
      showMessage('Please enter a cancellation reason.');
      return;
    }
    cancel.mutate(
      { bookingId, reason: text },
      {
        onSuccess: onCancelled,
        onError: (error) => showFailure(error, 'Failed to cancel repair'),
      },
    );
  };

  return (
    <Portal>
      <KavumoDialog
        label="Cancel Repair Service"
        visible
        onDismiss={sending ? undefined : onDismiss}
        dismissable={!sending}
        style={styles.dialog}
      >
        <Dialog.Title style={styles.title}>Cancel Repair Service</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.prompt}>Please tell us the reason for cancelling this repair service:</Text>
          <TextInput
            mode="outlined"
            multiline
            numberOfLines={3}
            value={reason}
            onChangeText={setReason}
            placeholder={REASON_HINT}
            accessibilityLabel={REASON_HINT}
            editable={!sending}
            style={styles.input}
            outlineStyle={styles.inputOutline}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button disabled={sending} onPress={onDismiss} textColor={palette.textSecondary}>
            Go Back
          </Button>
          <Button mode="contained" buttonColor={palette.error} disabled={sending} loading={sending} onPress={confirm}>
            Confirm Cancel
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
  inputOutline: { borderRadius: 12, borderColor: palette.border },
});
