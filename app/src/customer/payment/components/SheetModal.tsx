import React from 'react';
import { StyleSheet } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccessibleOverlay } from '@/core/components/AccessibleOverlay';
import { palette } from '@/core/theme/AppTheme';

interface SheetModalProps {
  /** The sheet's name, read out when it opens. */
  label: string;
  /** When false, neither a tap on the backdrop nor the back button closes the sheet. */
  dismissable: boolean;
  /** Called when the customer taps outside a dismissable sheet (or presses back). */
  onDismiss?: () => void;
  /** Announced by screen readers for the backdrop of a dismissable sheet. */
  backdropLabel?: string;
  children: React.ReactNode;
}

/**
 * A modal sheet anchored to the bottom edge with rounded top corners, drawn above everything else
 * on the screen. There is nothing to drag, so the only ways out are the sheet's own buttons and,
 * when dismissable, the backdrop.
 */
export function SheetModal({
  label,
  dismissable,
  onDismiss,
  backdropLabel,
  children,
}: SheetModalProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <Portal>
      <Modal
        visible
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={backdropLabel}
        style={styles.wrapper}
        contentContainerStyle={[styles.sheet, { paddingBottom: 24 + insets.bottom }]}
      >
        <AccessibleOverlay label={label} onCancel={dismissable ? onDismiss : undefined}>
          {children}
        </AccessibleOverlay>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 20,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
});
