/*
 * Draws the two dialogs in which a technician edits the profile: personal details and work
 * schedule. Each exported dialog is a shell that mounts its form only while it is visible; the
 * form holds the typed values in its own state and hands them up through `onSave`. Nothing here
 * sends a request or closes a dialog: the owner does both, and reports a running save through
 * `saving`. Both forms draw their inputs with the shared `Field`, which also shows a broken rule.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, HelperText, Portal, TextInput } from 'react-native-paper';
import { experienceProblem, phoneProblem } from '@kavumo/contract/accountRules';

import { ChoiceGroup, choiceProps } from '@/core/components/ChoiceGroup';
import { KavumoDialog } from '@/core/components/KavumoDialog';
import { palette, poppins } from '@/core/theme/AppTheme';
import type { TechnicianProfile } from '@/technician/queries/profile';

import { DEFAULT_SCHEDULE, EXPERTISE, toggleSkill, type PersonalDetails } from '../profileModel';

/**
 * "Edit Personal Details": name, e-mail, phone, years of experience and the skills. Its fields are
 * filled afresh from the profile each time it opens and stay as typed while a save is refused.
 * "Save" first checks the years and a changed phone by the server's rules, with the rule under
 * the field, and sends nothing while one is broken.
 */
export function PersonalDetailsDialog({
  visible,
  profile,
  saving,
  onDismiss,
  onSave,
}: {
  visible: boolean;
  profile: TechnicianProfile;
  /**
   * While true, the dialog can't be dismissed and both buttons are disabled, so a save can't be
   * sent twice or lose its form halfway. The fields themselves stay editable.
   */
  saving: boolean;
  onDismiss: () => void;
  onSave: (typed: PersonalDetails) => void;
}): React.JSX.Element {
  return (
    <Portal>
      <KavumoDialog
        label="Edit Personal Details"
        visible={visible}
        onDismiss={saving ? undefined : onDismiss}
        dismissable={!saving}
        style={styles.dialog}
      >
        {visible ? <PersonalForm profile={profile} saving={saving} onCancel={onDismiss} onSave={onSave} /> : null}
      </KavumoDialog>
    </Portal>
  );
}

/**
 * Reads `profile` into state only on mount, so a profile that reloads while the dialog is open
 * doesn't overwrite what is being typed. Closing unmounts the form and drops its state, which is
 * what makes the next opening start from the profile again.
 */
function PersonalForm({
  profile,
  saving,
  onCancel,
  onSave,
}: {
  profile: TechnicianProfile;
  saving: boolean;
  onCancel: () => void;
  onSave: (typed: PersonalDetails) => void;
}): React.JSX.Element {
  const [name, setName] = useState(profile.name);
  const [email, setEmail] = useState(profile.email);
  const [phone, setPhone] = useState(profile.phone);
  // Kept as text, so the field can be empty or half typed; `personalDetailsBody` turns it into a
  // number later.
  const [experience, setExperience] = useState(String(profile.experience));
  // Starts with every stored skill, including one that `EXPERTISE` doesn't list. Such a skill gets
  // no chip, so it can't be removed here and goes out again with the save.
  const [skills, setSkills] = useState<string[]>(() => [...profile.skills]);
  const [errors, setErrors] = useState<{ phone?: string; experience?: string }>({});

  const save = () => {
    // The server checks a phone only when it changes (an empty one keeps the stored number).
    const typedPhone = phone.trim();
    // The phone is compared after trimming: with "12345" stored, " 12345 " counts as unchanged and
    // is not checked, while "12346" is. `?? undefined` matters because `Field` takes anything
    // other than undefined as an error, so a null would mark the field red.
    const found = {
      phone: typedPhone && typedPhone !== profile.phone ? (phoneProblem(typedPhone) ?? undefined) : undefined,
      experience: experienceProblem(experience) ?? undefined,
    };
    // Replaces both messages at once, so a rule that is no longer broken loses its message even
    // when the other one still stops the save.
    setErrors(found);
    if (found.phone || found.experience) return;
    // Values go out as typed, spaces included; `personalDetailsBody` trims the name, e-mail and
    // phone.
    onSave({ name, email, phone, experience, skills });
  };

  return (
    <>
      <Dialog.Title style={styles.title}>Edit Personal Details</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
          <Field label="Name" value={name} onChangeText={setName} />
          <Field label="Email" value={email} onChangeText={setEmail} keyboardType="email-address" />
          <Field
            label="Phone"
            value={phone}
            onChangeText={(text) => {
              setPhone(text);
              // Typing withdraws the message until the next save checks again. The updater form
              // keeps the other field's message.
              setErrors((e) => ({ ...e, phone: undefined }));
            }}
            keyboardType="phone-pad"
            error={errors.phone}
          />
          <Field
            label="Experience (Years)"
            value={experience}
            onChangeText={(text) => {
              setExperience(text);
              setErrors((e) => ({ ...e, experience: undefined }));
            }}
            keyboardType="number-pad"
            error={errors.experience}
          />
          <Text style={styles.skillsLabel}>Select Skills:</Text>
          <ChoiceGroup kind="checkbox" label="Select Skills:" style={styles.chips}>
            {EXPERTISE.map((skill) => {
              // Looked up by exact text, so a stored skill in other spelling or case leaves its
              // chip unselected. A newly tapped skill joins at the end of the list, so the saved
              // order is that of tapping, not of the chips.
              const selected = skills.includes(skill);
              return (
                <Pressable
                  key={skill}
                  {...choiceProps('checkbox', selected)}
                  aria-label={skill}
                  onPress={() => setSkills((s) => toggleSkill(s, skill))}
                  style={[styles.chip, selected ? styles.chipSelected : null]}
                >
                  <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>{skill}</Text>
                </Pressable>
              );
            })}
          </ChoiceGroup>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={onCancel} disabled={saving} textColor={palette.textSecondary}>
          Cancel
        </Button>
        <Button onPress={save} loading={saving} disabled={saving} textColor={palette.primary}>
          Save
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** "Edit Work Schedule": one field, prefilled with the schedule or the usual hours. */
export function WorkScheduleDialog({
  visible,
  schedule,
  saving,
  onDismiss,
  onSave,
}: {
  visible: boolean;
  schedule: string;
  saving: boolean;
  onDismiss: () => void;
  /**
   * Receives the field's text exactly as it stands, with no trimming or check.
   */
  onSave: (schedule: string) => void;
}): React.JSX.Element {
  return (
    <Portal>
      <KavumoDialog
        label="Edit Work Schedule"
        visible={visible}
        onDismiss={saving ? undefined : onDismiss}
        dismissable={!saving}
        style={styles.dialog}
      >
        {visible ? <ScheduleForm schedule={schedule} saving={saving} onCancel={onDismiss} onSave={onSave} /> : null}
      </KavumoDialog>
    </Portal>
  );
}

function ScheduleForm({
  schedule,
  saving,
  onCancel,
  onSave,
}: {
  schedule: string;
  saving: boolean;
  onCancel: () => void;
  onSave: (schedule: string) => void;
}): React.JSX.Element {
  // `||` rather than `??`, so an empty schedule also falls back to the default hours. They are
  // then real text, not a placeholder: pressing "Save" without typing sends them.
  const [text, setText] = useState(schedule || DEFAULT_SCHEDULE);
  return (
    <>
      <Dialog.Title style={styles.title}>Edit Work Schedule</Dialog.Title>
      <Dialog.Content>
        <Field label="Work Schedule" value={text} onChangeText={setText} placeholder={`e.g. ${DEFAULT_SCHEDULE}`} />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel} disabled={saving} textColor={palette.textSecondary}>
          Cancel
        </Button>
        <Button onPress={() => onSave(text)} loading={saving} disabled={saving} textColor={palette.primary}>
          Save
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * A controlled input: the form owns the text and the message. An undefined `error` means no broken
 * rule and gives the bare input; otherwise the message is drawn beneath it as an alert.
 */
function Field({
  label,
  value,
  onChangeText,
  keyboardType,
  placeholder,
  error,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: React.ComponentProps<typeof TextInput>['keyboardType'];
  placeholder?: string;
  /** The rule the typed text breaks, shown under the field. */
  error?: string;
}): React.JSX.Element {
  // The message is joined to the accessible label, as in "Phone, " followed by the rule, so a
  // screen reader on the field tells what is wrong. The e-mail keyboard also turns off automatic
  // capitals.
  const input = (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={error ? `${label}, ${error}` : label}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      placeholder={placeholder}
      autoCapitalize={keyboardType === 'email-address' ? 'none' : undefined}
      error={error !== undefined}
      style={styles.field}
    />
  );
  if (error === undefined) return input;
  return (
    <View>
      {input}
      <HelperText type="error" visible accessibilityRole="alert">
        {error}
      </HelperText>
    </View>
  );
}

/**
 * `maxHeight` keeps the long personal form within the screen, leaving the rest to its scroll view.
 * The selected chip styles hold only what differs and must come after the base style in the array
 * to win.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: 20, maxHeight: '90%' },
  title: { ...poppins(700), fontSize: 18, color: palette.textPrimary },
  scrollArea: { paddingHorizontal: 0, borderColor: palette.border },
  fields: { paddingHorizontal: 24, paddingVertical: 8, gap: 10 },
  field: { backgroundColor: palette.surface },
  skillsLabel: { ...poppins(600), fontSize: 14, color: palette.textPrimary, marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 18, backgroundColor: palette.inputFill },
  chipSelected: { backgroundColor: palette.primary },
  chipText: { ...poppins(500), fontSize: 12, color: palette.textSecondary },
  chipTextSelected: { ...poppins(700), color: palette.white },
});
