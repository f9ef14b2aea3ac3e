/*
 * Shows the active job's dialogs for adding a part, contacting the customer and entering the visit
 * code. The parent decides when each one is open and receives the outcome through callbacks; no
 * dialog closes itself after a successful action. The two that take input mount their form only
 * while visible, so typed text lives exactly as long as the dialog is open. Each form checks its
 * input first, and a bad entry brings up a message and leaves the fields as they were.
 */
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { KavumoDialog } from '@/core/components/KavumoDialog';
import { showMessage } from '@/core/services/showMessage';
import { palette, poppins } from '@/core/theme/AppTheme';

import { partFromInput, type PartUsed } from '../activeJobModel';

/** The "Add Part Used" dialog; `onAdd` gets a part with a name and a positive price. */
export function PartDialog({
  visible,
  onDismiss,
  onAdd,
}: {
  /**
   * Also decides whether the form is mounted, so turning it off throws away the typed text and the
   * next opening starts from the defaults.
   */
  visible: boolean;
  onDismiss: () => void;
  /**
   * Called only with a part that partFromInput accepted. Closing the dialog afterwards is up to
   * the parent.
   */
  onAdd: (part: PartUsed) => void;
}): React.JSX.Element {
  return (
    <Portal>
      <KavumoDialog label="Add Part Used" visible={visible} onDismiss={onDismiss} dismissable style={styles.dialog}>
        {visible ? <PartForm onCancel={onDismiss} onAdd={onAdd} /> : null}
      </KavumoDialog>
    </Portal>
  );
}

/** The dialog's fields, filled afresh each time the dialog opens. */
function PartForm({ onCancel, onAdd }: { onCancel: () => void; onAdd: (part: PartUsed) => void }): React.JSX.Element {
  const [name, setName] = useState('');
  // The quantity starts at 1, so a single part needs only a name and a price. All three fields
  // stay text until Add is pressed, which lets half-typed numbers stand.
  const [qty, setQty] = useState('1');
  const [price, setPrice] = useState('');

  const add = () => {
    // One call checks and converts all three fields; a falsy result means they do not make up a
    // part, and then onAdd is not called.
    const part = partFromInput(name, qty, price);
    if (part) onAdd(part);
    else showMessage('Please enter a valid part name and price', 4);
  };

  return (
    <>
      <Dialog.Title style={styles.title}>Add Part Used</Dialog.Title>
      <Dialog.Content style={styles.fields}>
        <TextInput
          mode="outlined"
          label="Part Name"
          accessibilityLabel="Part Name"
          placeholder="e.g. Capacitor"
          value={name}
          onChangeText={setName}
          style={styles.field}
        />
        <TextInput
          mode="outlined"
          label="Quantity"
          accessibilityLabel="Quantity"
          placeholder="e.g. 1"
          keyboardType="number-pad"
          value={qty}
          onChangeText={setQty}
          style={styles.field}
        />
        <TextInput
          mode="outlined"
          label="Total Price (₹)"
          accessibilityLabel="Total Price (₹)"
          placeholder="e.g. 200"
          keyboardType="numeric"
          value={price}
          onChangeText={setPrice}
          style={styles.field}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel} textColor={palette.textSecondary}>
          Cancel
        </Button>
        <Button onPress={add} textColor={palette.primary}>
          Add
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** The "Contact Customer" dialog: the name and phone, and a button that calls. */
export function ContactDialog({
  contact,
  onClose,
  onCall,
}: {
  /**
   * One value carries both the contact and the open state: null means closed, so the dialog cannot
   * be open without someone to show.
   */
  contact: { name: string; phone: string } | null;
  onClose: () => void;
  onCall: (phone: string) => void;
}): React.JSX.Element {
  // The dialog's children are built even while the contact is null, so the name and phone fall
  // back to empty text instead of failing on a missing object.
  return (
    <Portal>
      <KavumoDialog label="Contact Customer" visible={contact !== null} onDismiss={onClose} style={styles.dialog}>
        <Dialog.Title style={styles.title}>Contact Customer</Dialog.Title>
        <Dialog.Content style={styles.fields}>
          <Text style={styles.line}>{`Name: ${contact?.name ?? ''}`}</Text>
          <Text style={styles.line}>{`Phone: ${contact?.phone ?? ''}`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} textColor={palette.textSecondary}>
            Close
          </Button>
          <Button
            icon="phone"
            mode="contained"
            buttonColor={palette.primary}
            onPress={() => {
              // The button element exists while the contact is null too; the check keeps a press
              // from reading a phone number off null.
              if (contact) onCall(contact.phone);
            }}
          >
            Call
          </Button>
        </Dialog.Actions>
      </KavumoDialog>
    </Portal>
  );
}

/**
 * The components above and below share these styles. They read them only when rendering, after the
 * whole module has run, so the order of declaration does not matter.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: 20 },
  title: { ...poppins(700), fontSize: 18, color: palette.textPrimary },
  fields: { gap: 10 },
  field: { backgroundColor: palette.surface },
  line: { ...poppins(400), fontSize: 14, color: palette.textPrimary },
});

/**
 * The "Customer's Visit Code" dialog: the four digits the customer reads out at the door. `onCheck` answers
 * whether the server took the code; a refused code stays typed in the open dialog.
 */
export function VisitCodeDialog({
  visible,
  busy,
  onDismiss,
  onCheck,
}: {
  visible: boolean;
  /**
   * While true, the dialog cannot be dismissed, both buttons are disabled and the check button
   * shows its spinner.
   */
  busy: boolean;
  onDismiss: () => void;
  /**
   * Receives exactly four digits, as text and without surrounding spaces.
   */
  onCheck: (code: string) => void;
}): React.JSX.Element {
  return (
    <Portal>
      <KavumoDialog
        label="Customer's Visit Code"
        visible={visible}
        onDismiss={onDismiss}
        dismissable={!busy}
        style={styles.dialog}
      >
        {visible ? <VisitCodeForm busy={busy} onCancel={onDismiss} onCheck={onCheck} /> : null}
      </KavumoDialog>
    </Portal>
  );
}

/**
 * Holds the typed code apart from the dialog, so a change of busy redraws the form without
 * clearing it and a refused code can be corrected. The button and the keyboard's submit key run
 * the same check.
 */
function VisitCodeForm({
  busy,
  onCancel,
  onCheck,
}: {
  busy: boolean;
  onCancel: () => void;
  onCheck: (code: string) => void;
}): React.JSX.Element {
  const [code, setCode] = useState('');
  const check = () => {
    // The code stays a string throughout, because a number would lose leading zeros: "0042" must
    // not become 42.
    const typed = code.trim();
    // The number pad does not keep other characters from being pasted, and the field's limit of 4
    // counts spaces too: " 123" fits the field but trims to three digits and is refused here.
    if (!/^\d{4}$/.test(typed)) showMessage('Please enter the 4-digit visit code');
    else onCheck(typed);
  };
  return (
    <>
      <Dialog.Title style={styles.title}>Customer&apos;s Visit Code</Dialog.Title>
      <Dialog.Content style={styles.fields}>
        <Text style={styles.line}>
          Ask the customer for the 4-digit code on their tracking screen. The job starts only with it.
        </Text>
        <TextInput
          mode="outlined"
          label="Visit Code"
          accessibilityLabel="Visit Code"
          placeholder="e.g. 1234"
          keyboardType="number-pad"
          maxLength={4}
          value={code}
          onChangeText={setCode}
          onSubmitEditing={check}
          style={styles.field}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel} disabled={busy} textColor={palette.textSecondary}>
          Cancel
        </Button>
        <Button onPress={check} loading={busy} disabled={busy} textColor={palette.primary}>
          Check Code
        </Button>
      </Dialog.Actions>
    </>
  );
}
