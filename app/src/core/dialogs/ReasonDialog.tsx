import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { KavumoDialog } from '@/core/components/KavumoDialog';
import { showMessage } from '@/core/services/showMessage';
import { palette, poppins, typography } from '@/core/theme/AppTheme';

export interface ReasonDialogProps {
  /** The dialog's title, which also names it. */
  title: string;
  /** The line (or lines) above the field: who reads the reason, what is asked, what it is about. */
  prompt: string | readonly string[];
  /** A line above the prompt: what the action does beyond it (what becomes of a fee, say). */
  note?: string;
  /** The field's placeholder and spoken name. */
  fieldLabel: string;
  /** Said when "confirm" is pressed with nothing typed. */
  missingText: string;
  confirmLabel: string;
  /** The confirming button's colour: red for a decision against someone (the default), blue otherwise. */
  tone?: 'danger' | 'primary';
  /** A one-line field (a reference) that Enter confirms, in place of a few lines of reason. */
  singleLine?: boolean;
  /** Whether the request the reason goes with is on its way. */
  sending: boolean;
  onDismiss: () => void;
  /** Called with the trimmed reason; the caller sends it and closes the dialog once it is granted. */
  onConfirm: (reason: string) => void;
}

/**
 * Asks for a reason or a reference before a decision that someone else reads (a cancellation, a
 * rejection, a suspension, a payout marked paid). What was typed stays while the request runs and
 * when it is refused; only the caller closes it.
 */
export function ReasonDialog({
  title,
  prompt,
  note,
  fieldLabel,
  missingText,
  confirmLabel,
  tone = 'danger',
  singleLine = false,
  sending,
  onDismiss,
  onConfirm,
}: ReasonDialogProps): React.JSX.Element {
  const [reason, setReason] = useState('');
  const confirm = () => {
    const text = reason.trim();
    if (text === '') {
      showMessage(missingText);
      return;
    }
    onConfirm(text);
  };
  return (
    <Portal>
      <KavumoDialog
        label={title}
        visible
        onDismiss={sending ? undefined : onDismiss}
        dismissable={!sending}
        style={styles.dialog}
      >
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          {note ? <Text style={styles.prompt}>{note}</Text> : null}
          {(typeof prompt === 'string' ? [prompt] : prompt).map((line) => (
            <Text key={line} style={styles.prompt}>
              {line}
            </Text>
          ))}
          <TextInput
            mode="outlined"
            multiline={!singleLine}
            numberOfLines={singleLine ? 1 : 3}
            onSubmitEditing={singleLine ? confirm : undefined}
            value={reason}
            onChangeText={setReason}
            placeholder={fieldLabel}
            accessibilityLabel={fieldLabel}
            editable={!sending}
            style={[styles.input, singleLine ? styles.inputLine : null]}
            outlineStyle={styles.inputOutline}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button disabled={sending} onPress={onDismiss} textColor={palette.textSecondary}>
            Go Back
          </Button>
          <Button
            mode="contained"
            buttonColor={tone === 'danger' ? palette.error : palette.primary}
            disabled={sending}
            loading={sending}
            onPress={confirm}
          >
            {confirmLabel}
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
  inputLine: { minHeight: 0 },
  inputOutline: { borderRadius: 12, borderColor: palette.border },
});
