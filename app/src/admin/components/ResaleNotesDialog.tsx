/*
 * Edits one resale request's status and notes in a local draft and sends both together on Submit.
 * The draft is filled from the request when the dialog mounts; picking from the status menu or
 * typing changes only the draft. While the update is on its way, the inputs, the buttons and
 * dismissal are all locked, so the draft on screen stays the one that was sent. Success shows a
 * message and hands control back through onDismiss, while a failure only shows its reason.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Menu, Portal, TextInput } from 'react-native-paper';

import { KavumoDialog } from '@/core/components/KavumoDialog';
import { RefusedAnswer } from '@/core/query/answers';
import { errorText, isConnectionFailure, showError, showMessage } from '@/core/services/showMessage';
import { palette, poppins } from '@/core/theme/AppTheme';

import { RESALE_CHOICES, useUpdateResaleRequest, type AdminResaleRequest, type ResaleChoice } from '../queries/resale';

const NOTES_HINT = 'Enter notes about pricing, pickup details, valuation, etc.';

interface ResaleNotesDialogProps {
  /**
   * Narrows the request to one that has an id, because the update is addressed by it; the caller
   * has to check for a missing id before opening the dialog.
   */
  request: AdminResaleRequest & { id: number };
  onDismiss: () => void;
}

/**
 * Turns whatever status the request carries into one the menu's type allows: a known choice is
 * kept, while a missing or unknown one becomes 'pending'. The list is widened to strings because
 * includes would otherwise accept only values already typed as choices.
 */
const asChoice = (status: string | undefined): ResaleChoice =>
  (RESALE_CHOICES as readonly string[]).includes(status ?? '') ? (status as ResaleChoice) : 'pending';

/**
 * Changes a request's status and the notes its seller sees. The dialog closes only when the
 * server has taken the change; a refused or failed update leaves it open with the notes typed.
 */
export function ResaleNotesDialog({ request, onDismiss }: ResaleNotesDialogProps): React.JSX.Element {
  const update = useUpdateResaleRequest();
  // Read from the request on mount only. Passing another request to a mounted dialog would keep
  // the earlier status and notes while submit used the new id, so each request needs a freshly
  // mounted dialog.
  const [status, setStatus] = useState<ResaleChoice>(() => asChoice(request.status));
  const [notes, setNotes] = useState(request.adminNotes ?? '');
  const [menuOpen, setMenuOpen] = useState(false);
  // Turns true at the first press of the status button and is never reset, so the menu stays
  // mounted from then on and later openings only switch menuOpen.
  const [used, setUsed] = useState(false);
  // Also withholds onDismiss from the dialog, so it cannot be left before the answer comes.
  const sending = update.isPending;

  // Kept as one element because it is drawn in two places: by itself before the first opening, and
  // as the menu's anchor afterwards. Its label follows the draft status, not the one saved in the
  // request.
  const dropDown = (
    <Button
      mode="outlined"
      icon="menu-down"
      contentStyle={styles.dropDownContent}
      style={styles.dropDown}
      textColor={palette.textPrimary}
      disabled={sending}
      onPress={() => {
        // React applies both updates in one render, so the menu is already visible when it first
        // mounts. Setting menuOpen in a later render would mount it closed first.
        setUsed(true);
        setMenuOpen(true);
      }}
      accessibilityLabel={`Change Status: ${status.toUpperCase()}`}
    >
      {status.toUpperCase()}
    </Button>
  );

  // Sends status and notes even if only one was changed. The notes go as typed, without trimming,
  // and may be empty, which is how existing notes are cleared.
  const submit = () => {
    update.mutate(
      { id: request.id, notes, status },
      {
        onSuccess: () => {
          showMessage('Resale details updated successfully.');
          onDismiss();
        },
        // A refusal by the server is tested first because only that error carries serverMessage.
        // With the message "Notes too long" the user sees "Error: Notes too long"; without one,
        // "Error: Failed to update details".
        onError: (error) =>
          showError(
            error instanceof RefusedAnswer
              ? `Error: ${error.serverMessage ?? 'Failed to update details'}`
              : isConnectionFailure(error)
                ? errorText(error)
                : `Connection error: ${errorText(error)}`,
          ),
      },
    );
  };

  return (
    <Portal>
      {/* Escape or back with the status menu open closes the menu only, keeping the notes typed. */}
      <KavumoDialog
        label="Update Resell Request Info"
        visible
        onDismiss={sending ? undefined : menuOpen ? () => setMenuOpen(false) : onDismiss}
        dismissable={!sending}
        style={styles.dialog}
      >
        <Dialog.Title style={styles.title}>Update Resell Request Info</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.label}>Change Status:</Text>
          {/* The menu is mounted at its first opening: mounted closed, it does not open on the web. */}
          {used ? (
            <Menu visible={menuOpen} onDismiss={() => setMenuOpen(false)} anchorPosition="bottom" anchor={dropDown}>
              <View role="menu" aria-label="Change Status:">
                {RESALE_CHOICES.map((choice) => (
                  <Menu.Item
                    key={choice}
                    title={choice.toUpperCase()}
                    onPress={() => {
                      // Changes the draft only; nothing reaches the server until Submit, and
                      // Cancel drops the choice.
                      setStatus(choice);
                      setMenuOpen(false);
                    }}
                  />
                ))}
              </View>
            </Menu>
          ) : (
            dropDown
          )}
          <Text style={[styles.label, styles.notesLabel]}>Admin Notes / Send Info:</Text>
          <TextInput
            mode="outlined"
            multiline
            numberOfLines={3}
            value={notes}
            onChangeText={setNotes}
            placeholder={NOTES_HINT}
            accessibilityLabel="Admin Notes / Send Info:"
            editable={!sending}
            style={styles.input}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <View style={styles.actions}>
            <Button disabled={sending} onPress={onDismiss} textColor={palette.textSecondary}>
              Cancel
            </Button>
            <Button
              mode="contained"
              buttonColor={palette.primary}
              loading={sending}
              disabled={sending}
              onPress={submit}
            >
              Submit
            </Button>
          </View>
        </Dialog.Actions>
      </KavumoDialog>
    </Portal>
  );
}

/**
 * The reversed row of dropDownContent moves the button's arrow from before the status to the right
 * edge, where a drop-down normally has it.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: 20 },
  title: { ...poppins(700), fontSize: 18, color: palette.textPrimary },
  label: { ...poppins(600), fontSize: 13, color: palette.textPrimary, marginBottom: 6 },
  notesLabel: { marginTop: 16 },
  dropDown: { borderRadius: 8, borderColor: palette.border },
  dropDownContent: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  input: { backgroundColor: palette.surface, minHeight: 90 },
  actions: { flexDirection: 'row', gap: 8 },
});
