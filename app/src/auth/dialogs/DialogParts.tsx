import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog, IconButton, Portal, TextInput } from 'react-native-paper';

import { AccessibleOverlay } from '@/core/components/AccessibleOverlay';
import { textKindProps, type TextFieldKind } from '@/core/components/textKinds';
import { palette, poppins, tones } from '@/core/theme/AppTheme';

/**
 * The frame and pieces shared by the sign-up code and password-reset dialogs: a rounded dialog
 * that a tap outside does not close (the system back button closes it like its close button),
 * a title row with a close cross, outlined inputs with a blue leading icon, a full-width main
 * button with a busy ring, and the status line under it.
 */
export function AuthDialogFrame({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton onDismiss={onClose} style={styles.dialog}>
        <AccessibleOverlay titleId={TITLE_ID} onCancel={onClose} style={styles.overlay}>
          <View style={styles.titleRow}>
            <Text style={styles.title} role="heading" aria-level={2} nativeID={TITLE_ID}>
              {title}
            </Text>
            <IconButton
              icon="close"
              iconColor={palette.textSecondary}
              size={22}
              onPress={onClose}
              accessibilityLabel="Close"
              style={styles.close}
            />
          </View>
          <Dialog.Content style={styles.content}>{children}</Dialog.Content>
        </AccessibleOverlay>
      </Dialog>
    </Portal>
  );
}

const TITLE_ID = 'auth-dialog-title';

/** Said under the instruction of every stage that asks for an e-mailed or texted code. */
export const CODE_LIFETIME = 'The code is valid for 10 minutes.';

export function DialogText({ children, centred }: { children: React.ReactNode; centred?: boolean }): React.JSX.Element {
  return <Text style={[styles.text, centred ? styles.centred : null]}>{children}</Text>;
}

export function DialogField({
  label,
  value,
  onChangeText,
  icon,
  kind,
  onSubmit,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** A MaterialCommunityIcons name. */
  icon: string;
  /** What the field holds: its keyboard, its autofill and whether it is hidden. */
  kind: TextFieldKind;
  /** What Enter in the field does: the dialog's button. The field keeps the focus. */
  onSubmit?: () => void;
}): React.JSX.Element {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      autoCapitalize="none"
      autoCorrect={false}
      {...textKindProps(kind)}
      onSubmitEditing={onSubmit}
      submitBehavior="submit"
      // Decoration: the field is named by its label.
      left={<TextInput.Icon icon={icon} color={palette.primary} aria-hidden focusable={false} tabIndex={-1} />}
      outlineColor={palette.fieldBorder}
      activeOutlineColor={palette.primary}
      textColor={palette.textPrimary}
      outlineStyle={styles.outline}
      style={styles.field}
    />
  );
}

export function DialogButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={styles.button}
    >
      {busy ? (
        <ActivityIndicator aria-label="Loading" size="small" color={palette.white} testID="dialog-busy" />
      ) : (
        <Text style={styles.buttonLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

/** The status line: nothing when empty; green for good news, red otherwise. */
export function DialogMessage({ text, good }: { text: string; good: boolean }): React.JSX.Element | null {
  if (text.length === 0) return null;
  return (
    <Text
      accessibilityLiveRegion="polite"
      style={[styles.message, { color: good ? tones.success.text : palette.error }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16, backgroundColor: palette.surface, maxWidth: 440, width: '90%', alignSelf: 'center' },
  // The dialog gives its first child a top margin; the title row keeps its own.
  overlay: { marginTop: 0 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 24,
    paddingRight: 8,
    marginTop: 4,
  },
  title: { ...poppins(700), fontSize: 18, color: palette.primary, flexShrink: 1 },
  close: { margin: 0 },
  content: { paddingTop: 8, gap: 16 },
  text: { ...poppins(400), fontSize: 14, color: palette.textSecondary, lineHeight: 21 },
  centred: { textAlign: 'center' },
  outline: { borderRadius: 10 },
  field: { backgroundColor: palette.surface, fontSize: 15 },
  button: {
    height: 50,
    borderRadius: 10,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { ...poppins(600), fontSize: 15, color: palette.white },
  message: { ...poppins(600), fontSize: 13, textAlign: 'center' },
});
