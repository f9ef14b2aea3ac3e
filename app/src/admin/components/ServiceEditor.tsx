/*
 * Holds the form that adds or changes a service, one component serving both cases by whether a
 * `service` is passed. Edits collect in local `texts`; `submit` checks the name and hands the
 * texts to the `useSaveService` mutation, whose pending state locks the form. Success ends in
 * `onSaved`, which leaves the closing to the parent.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { failureText } from '@/core/query/answers';
import { showError, showMessage } from '@/core/services/showMessage';
import { palette, poppins, shapes } from '@/core/theme/AppTheme';

import { useSaveService, type AdminService, type ServiceTexts } from '../queries/services';

const NAME_MISSING = 'Please enter a service name';

interface ServiceEditorProps {
  /** The service to change; none to add a new one. */
  service?: AdminService;
  /** The server took the change; the sheet may close. */
  onSaved: () => void;
}

/**
 * The add/edit form of the service sheet. It stays open with what was typed until the server
 * takes the change: a refused or failed save shows its message and leaves the texts in place.
 */
export function ServiceEditor({ service, onSaved }: ServiceEditorProps): React.JSX.Element {
  const save = useSaveService();
  // Chooses the wording only; what is sent carries `service?.id`, which is undefined when adding.
  const adding = service === undefined;
  // The initialiser runs on the first render only, so a later change of `service` does not reach
  // the fields. Showing another service needs a fresh mount, for example through a different
  // `key`.
  const [texts, setTexts] = useState<ServiceTexts>(() => ({
    name: service?.name ?? '',
    category: service?.category ?? '',
    description: service?.description ?? '',
  }));
  // Set by a submit, not while typing, so an untouched form shows no error.
  const [nameMissing, setNameMissing] = useState(false);
  // Locks the inputs and the button together, so the texts on screen stay those that were sent and
  // a second press cannot start another save.
  const sending = save.isPending;

  // Builds the change handler of one field. The updater form merges into the latest texts, so
  // edits to two fields before a render do not overwrite each other. The name error goes once the
  // name holds a non-blank character; typing in another field leaves it up.
  const set = (field: keyof ServiceTexts) => (text: string) => {
    setTexts((before) => ({ ...before, [field]: text }));
    if (field === 'name' && text.trim() !== '') setNameMissing(false);
  };

  // Only the name is required, and a name of nothing but spaces stops here before any request. The
  // trimming serves this check alone: the texts go to the mutation as typed.
  const submit = () => {
    if (texts.name.trim() === '') {
      setNameMissing(true);
      return;
    }
    save.mutate(
      { id: service?.id, texts },
      {
        onSuccess: () => {
          showMessage(adding ? 'Service added!' : 'Service updated!');
          onSaved();
        },
        onError: (error) => showError(failureText(error, 'Action failed', () => 'Network error')),
      },
    );
  };

  return (
    <View>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {adding ? 'Add Service' : 'Edit Service'}
      </Text>
      <TextInput
        mode="outlined"
        label="Service Name"
        accessibilityLabel="Service Name"
        placeholder="e.g. AC Repair"
        value={texts.name}
        onChangeText={set('name')}
        error={nameMissing}
        editable={!sending}
        style={styles.input}
      />
      {nameMissing ? (
        <HelperText type="error" visible style={styles.helper} accessibilityRole="alert">
          {NAME_MISSING}
        </HelperText>
      ) : null}
      <TextInput
        mode="outlined"
        label="Category"
        accessibilityLabel="Category"
        placeholder="e.g. Cooling Appliances"
        value={texts.category}
        onChangeText={set('category')}
        editable={!sending}
        style={styles.input}
      />
      <TextInput
        mode="outlined"
        label="Description"
        accessibilityLabel="Description"
        value={texts.description}
        onChangeText={set('description')}
        multiline
        numberOfLines={3}
        editable={!sending}
        style={[styles.input, styles.description]}
      />
      <Button
        mode="contained"
        buttonColor={palette.primary}
        onPress={submit}
        loading={sending}
        disabled={sending}
        style={styles.button}
        contentStyle={styles.buttonContent}
      >
        {adding ? 'Create' : 'Save Changes'}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...poppins(700), fontSize: 18, color: palette.textPrimary, marginBottom: 16 },
  input: { backgroundColor: palette.surface, marginTop: 4 },
  helper: { marginBottom: 4 },
  description: { minHeight: 96 },
  button: { marginTop: 20, borderRadius: shapes.buttonRadius },
  buttonContent: { height: 50 },
});
