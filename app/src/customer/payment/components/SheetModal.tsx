import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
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
 * when dismissable, the backdrop. A sheet taller than the screen (a phone held sideways, zoomed or
 * enlarged text) scrolls, so that every one of its controls can be reached.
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
        contentContainerStyle={styles.sheet}
      >
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
        >
          <AccessibleOverlay label={label} onCancel={dismissable ? onDismiss : undefined}>
            {children}
          </AccessibleOverlay>
        </ScrollView>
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
    width: '100%',
    maxWidth: 640,
    maxHeight: '100%',
    alignSelf: 'center',
    overflow: 'hidden',
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 24, paddingTop: 20 },
});
