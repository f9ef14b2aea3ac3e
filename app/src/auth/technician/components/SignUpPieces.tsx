/*
 * Draws the parts of a form and holds no state of its own. The parent passes the current choice
 * down as props, and a tap goes back up through a callback, so nothing changes on screen until the
 * parent renders again with new props. The two dialogs follow the same pattern: `visible` decides
 * whether they exist, and pressing a button merely reports to the parent. The style sheet at the
 * end is shared by the components, which read it when they render, after the module has finished
 * loading.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';

import { KavumoDialog } from '@/core/components/KavumoDialog';
import { ChoiceGroup, choiceProps } from '@/core/components/ChoiceGroup';
import { palette, poppins, withOpacity } from '@/core/theme/AppTheme';

/** The pieces of the technician registration page, drawn on the blue gradient. */

/** A small white heading above a group of choices. */
export function GroupHeading({ children }: { children: string }): React.JSX.Element {
  return (
    <Text style={styles.groupHeading} accessibilityRole="header" aria-level={2}>
      {children}
    </Text>
  );
}

/** One chip per expertise; tapping toggles it. Selected chips are white with a blue label. */
export function SkillChips({
  names,
  selected,
  onToggle,
}: {
  /**
   * Serves as the React key of its chip as well as the label, so the names must be unique. Chips
   * appear in this order, whatever the order of `selected`.
   */
  names: readonly string[];
  selected: readonly string[];
  /**
   * Receives the tapped name without saying whether it was on or off; the caller works out from
   * its own list whether to add or remove it.
   */
  onToggle: (name: string) => void;
}): React.JSX.Element {
  return (
    <ChoiceGroup kind="checkbox" label="Skills" style={styles.chips}>
      {names.map((name) => {
        // Matches the exact string, case included. With names Plumbing and Wiring and a selection
        // of Wiring, just the second chip is on; a selected name missing from `names` is not drawn
        // at all.
        const on = selected.includes(name);
        return (
          <Pressable
            key={name}
            {...choiceProps('checkbox', on)}
            aria-label={name}
            onPress={() => onToggle(name)}
            style={[styles.chip, on ? styles.chipOn : null]}
          >
            {on ? <MaterialIcons name="check" size={16} color={palette.primary} aria-hidden /> : null}
            <Text style={[styles.chipLabel, on ? styles.chipLabelOn : null]}>{name}</Text>
          </Pressable>
        );
      })}
    </ChoiceGroup>
  );
}

/** Two equal toggles side by side; the one matching `value` is drawn selected. */
export function ProofTypeToggles<T extends string>({
  options,
  value,
  onChange,
}: {
  /**
   * `value` is the React key and must be unique. The toggles share the row through `flex: 1`, so
   * the width of one follows from how many options are passed.
   */
  options: readonly { value: T; label: string }[];
  value: T;
  /**
   * Also called when the option that is already selected is tapped, so the handler must accept the
   * same value again.
   */
  onChange: (value: T) => void;
}): React.JSX.Element {
  return (
    <ChoiceGroup kind="radio" style={styles.toggles}>
      {options.map((option) => {
        // Compares with the single current value, so at most one toggle is on while the option
        // values are unique. A `value` that matches no option leaves them all off.
        const on = option.value === value;
        return (
          <Pressable
            key={option.value}
            {...choiceProps('radio', on)}
            aria-label={option.label}
            onPress={() => onChange(option.value)}
            style={[styles.toggle, on ? styles.toggleOn : null]}
          >
            <Text style={[styles.toggleLabel, on ? styles.toggleLabelOn : null]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </ChoiceGroup>
  );
}

/** The dashed box that opens the gallery; it shows whether a document photo has been chosen. */
export function UploadBox({ picked, onPress }: { picked: boolean; onPress: () => void }): React.JSX.Element {
  // One string is both the visible text and the spoken label, so the two cannot drift apart. The
  // box stays pressable after a photo is picked, which leaves room for choosing another.
  const label = picked ? 'ID Proof Selected' : 'Upload ID Proof (Optional)';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.upload, pressed ? styles.uploadPressed : null]}
    >
      <MaterialIcons
        name={picked ? 'check-circle' : 'cloud-upload'}
        size={30}
        color={picked ? palette.statusGreen : palette.white}
        aria-hidden
      />
      <Text style={styles.uploadLabel}>{label}</Text>
    </Pressable>
  );
}

/** The translucent notice that a new account waits for verification. */
export function VerificationNotice(): React.JSX.Element {
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText}>⏳ Your account will be verified by admin before first login.</Text>
    </View>
  );
}

/** Asks before the device position is read; a tap outside closes it like "Deny". */
export function LocationPermissionDialog({
  visible,
  onDeny,
  onAllow,
}: {
  visible: boolean;
  /**
   * Runs for the Deny button and for `onDismiss` alike, so the handler cannot tell a refusal from
   * a dismissal.
   */
  onDeny: () => void;
  /**
   * The dialog does not close itself after a tap; the parent has to set `visible` to false here
   * and in `onDeny`.
   */
  onAllow: () => void;
}): React.JSX.Element | null {
  // Removes the whole portal while hidden, which is why the dialog below can be given a constant
  // `visible`.
  if (!visible) return null;
  // The portal lifts the dialog out of the page's own layout, so scrolling or clipping there does
  // not affect it. It needs the paper library's portal host above it in the tree.
  return (
    <Portal>
      <KavumoDialog label="Location Permission" visible onDismiss={onDeny} style={styles.dialog}>
        <View style={styles.dialogIcon}>
          <MaterialIcons name="location-on" size={36} color={palette.primary} aria-hidden />
        </View>
        <Dialog.Title style={styles.dialogTitle}>Location Permission</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>
            {'Allow "Kavumo" to access this device\'s location to find doorstep repairs and assignments nearby?'}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Pressable accessibilityRole="button" accessibilityLabel="Deny" onPress={onDeny} style={styles.dialogAction}>
            <Text style={styles.denyLabel}>Deny</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Allow"
            onPress={onAllow}
            style={[styles.dialogAction, styles.allow]}
          >
            <Text style={styles.allowLabel}>Allow</Text>
          </Pressable>
        </Dialog.Actions>
      </KavumoDialog>
    </Portal>
  );
}

/** Shown while the position is read; it cannot be closed by a tap outside. */
export function LocatingDialog({ visible }: { visible: boolean }): React.JSX.Element | null {
  // With tap and back button both disabled below, this prop is the way out. The parent must clear
  // it when reading the position fails as well as when it succeeds, or the user stays stuck behind
  // the dialog.
  if (!visible) return null;
  return (
    <Portal>
      <KavumoDialog
        label="Fetching current GPS coordinates"
        visible
        dismissable={false}
        dismissableBackButton={false}
        style={styles.dialog}
      >
        <Dialog.Content style={styles.locating}>
          <ActivityIndicator aria-label="Loading" size="small" color={palette.primary} />
          <Text style={styles.dialogText}>Fetching current GPS coordinates...</Text>
        </Dialog.Content>
      </KavumoDialog>
    </Portal>
  );
}

/**
 * Declared before `styles` because `StyleSheet.create` reads it while the module loads. It is the
 * resting fill of chips and toggles, the fill of the notice, and the pressed fill of the upload
 * box, which rises from 0.08 to 0.15.
 */
const translucent = withOpacity(palette.white, 0.15);

/**
 * The `...On` entries are applied after their base style, and the later entry wins, so they list
 * just what changes. `chipLabelOn` repeats the font because its weight goes from 500 to 600;
 * `toggleLabelOn` needs a colour alone, since toggle labels are 600 in both states.
 */
const styles = StyleSheet.create({
  groupHeading: { ...poppins(600), fontSize: 15, color: palette.white, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withOpacity(palette.white, 0.3),
    backgroundColor: translucent,
  },
  chipOn: { backgroundColor: palette.white, borderColor: palette.white },
  chipLabel: { ...poppins(500), fontSize: 13, color: palette.white },
  chipLabelOn: { color: palette.primary, ...poppins(600) },
  toggles: { flexDirection: 'row', gap: 12 },
  toggle: {
    flex: 1,
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(palette.white, 0.3),
    backgroundColor: translucent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleOn: { backgroundColor: palette.white, borderColor: palette.white },
  toggleLabel: { ...poppins(600), fontSize: 14, color: palette.white },
  toggleLabelOn: { color: palette.primary },
  upload: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 22,
    borderRadius: 14,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: withOpacity(palette.white, 0.5),
    backgroundColor: withOpacity(palette.white, 0.08),
  },
  uploadPressed: { backgroundColor: translucent },
  uploadLabel: { ...poppins(600), fontSize: 14, color: palette.white },
  notice: {
    padding: 14,
    borderRadius: 12,
    backgroundColor: translucent,
    borderWidth: 1,
    borderColor: withOpacity(palette.white, 0.25),
  },
  noticeText: { ...poppins(500), fontSize: 13, color: palette.white, lineHeight: 20 },
  dialog: { backgroundColor: palette.surface, borderRadius: 16 },
  dialogIcon: { alignItems: 'center', marginTop: 8 },
  dialogTitle: { ...poppins(700), fontSize: 18, color: palette.textPrimary, textAlign: 'center' },
  dialogText: { ...poppins(400), fontSize: 14, color: palette.textSecondary, lineHeight: 21 },
  dialogAction: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 10 },
  allow: { backgroundColor: palette.primary },
  denyLabel: { ...poppins(600), fontSize: 14, color: palette.textSecondary },
  allowLabel: { ...poppins(600), fontSize: 14, color: palette.white },
  locating: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingTop: 24 },
});
