/*
 * Edits the technician's payout details in a modal sheet and saves them. The outer component owns
 * opening and closing, while the inner form holds the typed values, the field errors and the save
 * mutation. A submit first runs `checkPayoutForm`: errors go back under the fields, and a valid
 * body goes to the server. Success shows a message, closes the sheet and then tells the caller;
 * failure shows the reason and leaves the form as it was.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { ChoiceChip } from '@/core/components/ChoiceChip';
import { ChoiceGroup } from '@/core/components/ChoiceGroup';
import { ModalSheet } from '@/core/components/ModalSheet';
import { showFailure } from '@/core/query/answers';
import { showMessage } from '@/core/services/showMessage';
import { palette, poppins, spacing } from '@/core/theme/AppTheme';
import { useSavePayoutDetails, type PayoutDetails } from '@/technician/queries/payouts';

import { checkPayoutForm, type PayoutDetailsErrors, type PayoutDetailsForm } from './payoutDetailsModel';

export const PAYOUT_DETAILS_TITLE = 'Payout Details';

/**
 * Where the technician's payouts go: a UPI address, or a bank account number with its IFSC. The
 * only place the account number is shown in full. A refused save keeps the sheet open with what
 * was typed.
 */
export function PayoutDetailsSheet({
  open,
  details,
  note,
  onClose,
  onSaved,
}: {
  open: boolean;
  /** The details on record, to edit; none for a first entry. */
  details: PayoutDetails | null | undefined;
  /** A line above the form saying why it was opened. */
  note?: string;
  /**
   * Passed to the sheet as its dismissal callback, so it follows a cancel as well as a successful
   * save.
   */
  onClose: () => void;
  /**
   * Called after a successful save, not on a cancel.
   */
  onSaved?: () => void;
}): React.JSX.Element {
  return (
    <ModalSheet open={open} label={PAYOUT_DETAILS_TITLE} onDismissed={onClose}>
      {(close) => (
        <PayoutDetailsFormView
          details={details}
          note={note}
          onCancel={close}
          onSaved={() => {
            // The sheet is told to close before the caller hears of the save, so whatever the
            // caller does next starts with the closing already requested.
            close();
            onSaved?.();
          }}
        />
      )}
    </ModalSheet>
  );
}

/**
 * The form is mounted by the sheet's render callback and keeps its state for as long as it stays
 * mounted.
 */
function PayoutDetailsFormView({
  details,
  note,
  onCancel,
  onSaved,
}: {
  details: PayoutDetails | null | undefined;
  note?: string;
  onCancel: () => void;
  onSaved: () => void;
}): React.JSX.Element {
  const save = useSavePayoutDetails();
  // The initializer runs on the first render alone, so details that arrive or change later do not
  // overwrite what is being typed. Without details on record the form starts empty, on UPI.
  const [form, setForm] = useState<PayoutDetailsForm>(() => ({
    method: details?.method ?? 'upi',
    upiAddress: details?.upiAddress ?? '',
    accountNumber: details?.accountNumber ?? '',
    ifsc: details?.ifsc ?? '',
  }));
  const [errors, setErrors] = useState<PayoutDetailsErrors>({});
  const busy = save.isPending;
  // Merges one changed field into the latest state and drops the errors of all fields, so an old
  // refusal does not stand beside new text. Switching the method goes through here too: the fields
  // of the other method keep their text and return when it is chosen again.
  const change = (patch: Partial<PayoutDetailsForm>) => {
    setForm((f) => ({ ...f, ...patch }));
    setErrors({});
  };

  const submit = () => {
    // The Save button is disabled while a save runs, but the keyboard's submit key also leads
    // here; this guard stops it from sending a second request.
    if (busy) return;
    // The check returns either `errors` or `body`, and testing for the key also narrows the type.
    // The body holds the tidied values: an account typed as "1234 5678 9" is sent as "123456789",
    // while the field still shows the spaces.
    const checked = checkPayoutForm(form);
    if ('errors' in checked) {
      setErrors(checked.errors);
      return;
    }
    // Only the chosen method's fields are in the body; text left in the other method's fields is
    // not sent.
    save.mutate(checked.body, {
      onSuccess: () => {
        showMessage('Payout details saved');
        onSaved();
      },
      // Does not close the sheet or touch the form state, so the technician can correct the entry
      // and press Save again.
      onError: (error) => showFailure(error, 'Could not save the payout details'),
    });
  };

  return (
    <View style={styles.form}>
      <Text style={styles.title} role="heading">
        {PAYOUT_DETAILS_TITLE}
      </Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
      <ChoiceGroup kind="radio" label="Pay me by" orientation="horizontal" style={styles.methods}>
        <ChoiceChip label="UPI" selected={form.method === 'upi'} onPress={() => change({ method: 'upi' })} />
        <ChoiceChip label="Bank Account" selected={form.method === 'bank'} onPress={() => change({ method: 'bank' })} />
      </ChoiceGroup>
      {form.method === 'upi' ? (
        <SheetField
          label="UPI Address"
          placeholder="name@bank"
          value={form.upiAddress}
          onChangeText={(upiAddress) => change({ upiAddress })}
          error={errors.upiAddress}
          onSubmitEditing={submit}
        />
      ) : (
        <>
          <SheetField
            label="Account Number"
            placeholder="9 to 18 digits"
            keyboardType="number-pad"
            value={form.accountNumber}
            onChangeText={(accountNumber) => change({ accountNumber })}
            error={errors.accountNumber}
          />
          <SheetField
            label="IFSC"
            placeholder="e.g. SBIN0001234"
            value={form.ifsc}
            onChangeText={(ifsc) => change({ ifsc: ifsc.toUpperCase() })}
            error={errors.ifsc}
            onSubmitEditing={submit}
          />
        </>
      )}
      <Text style={styles.privacy}>{'Only you and the Kavumo administrators can see these details.'}</Text>
      <View style={styles.actions}>
        <Button mode="outlined" onPress={onCancel} disabled={busy} style={styles.button}>
          Cancel
        </Button>
        <Button
          mode="contained"
          onPress={submit}
          loading={busy}
          disabled={busy}
          style={styles.button}
          buttonColor={palette.secondary}
        >
          Save
        </Button>
      </View>
    </View>
  );
}

/** One field of the sheet, on its light surface: the label in the outline, a refusal under it. */
function SheetField({
  label,
  error,
  ...input
}: {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Undefined means no refusal. Any text marks the outline and adds the alert under the field.
   */
  error?: string;
  keyboardType?: React.ComponentProps<typeof TextInput>['keyboardType'];
  onSubmitEditing?: () => void;
}): React.JSX.Element {
  // The caller's remaining props are spread last, after the shared settings, so the keyboard type,
  // value and handlers reach the input unchanged. Automatic capitals are off for every field
  // because a UPI address is typed as it stands; the IFSC field raises its letters in its own
  // change handler instead.
  return (
    <View>
      <TextInput
        mode="outlined"
        label={`${label} *`}
        accessibilityLabel={label}
        aria-required
        autoCapitalize="none"
        autoCorrect={false}
        error={error !== undefined}
        outlineColor={palette.border}
        activeOutlineColor={palette.secondary}
        {...input}
      />
      {error !== undefined ? (
        <HelperText type="error" visible accessibilityRole="alert">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * Both action buttons have `flex: 1` and so share the row equally.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.md },
  title: { ...poppins(700), fontSize: 18, color: palette.textPrimary },
  note: { ...poppins(500), fontSize: 13, color: palette.secondary },
  methods: { flexDirection: 'row', gap: spacing.sm },
  privacy: { ...poppins(400), fontSize: 12, color: palette.textSecondary },
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  button: { flex: 1, borderRadius: 14 },
});
