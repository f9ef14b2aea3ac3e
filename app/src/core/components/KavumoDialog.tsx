import React from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { AccessibleOverlay } from './AccessibleOverlay';

export type KavumoDialogProps = React.ComponentProps<typeof Dialog> & {
  /** The dialog's name, read out when it opens: its title. */
  label: string;
};

/**
 * A Paper dialog inside the app's accessible overlay: named, modal, with the focus kept inside.
 * Escape and back close it as a tap outside would, when it may be dismissed at all. The pieces
 * inside stay Paper's (`Dialog.Title`, `Dialog.Content`, `Dialog.Actions`).
 */
export function KavumoDialog({
  label,
  children,
  dismissable = true,
  onDismiss,
  ...rest
}: KavumoDialogProps): React.JSX.Element {
  return (
    <Dialog dismissable={dismissable} onDismiss={onDismiss} {...rest}>
      <AccessibleOverlay label={label} onCancel={dismissable ? onDismiss : undefined} style={styles.frame}>
        {children}
      </AccessibleOverlay>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  // Paper spaces the first piece of a dialog from its top edge; the frame is that piece now.
  frame: { paddingBottom: 0 },
});
