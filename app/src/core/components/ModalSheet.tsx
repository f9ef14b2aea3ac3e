import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';

import { AccessibleOverlay } from '@/core/components/AccessibleOverlay';
import { colors, spacing } from '@/core/theme/AppTheme';

export interface ModalSheetProps {
  open: boolean;
  /** The sheet's name, read out when it opens ("Filters"). */
  label: string;
  /** Called once the sheet has gone, however it was closed. */
  onDismissed: () => void;
  /** A fixed height such as '80%' or 450; without it the sheet takes its content's height. */
  height?: string | number;
  /** Whether drags on the content move the sheet (on by default; off when the content is a map). */
  panContent?: boolean;
  /** The style of the content area, in place of the default one. */
  contentStyle?: StyleProp<ViewStyle>;
  /** The content; it is built afresh each time the sheet opens. */
  children: (close: () => void) => React.ReactNode;
}

/**
 * The app's modal bottom sheet: rounded top corners, a drag handle and a dimmed backdrop that
 * closes it when tapped.
 */
export function ModalSheet({
  open,
  label,
  onDismissed,
  height,
  panContent = true,
  contentStyle,
  children,
}: ModalSheetProps): React.JSX.Element {
  const { ref, present, dismiss: close, onChange } = useSheetModal();

  useEffect(() => {
    if (open) present();
  }, [open, present]);

  const overlay = open ? (
    <AccessibleOverlay label={label} onCancel={close} style={height === undefined ? undefined : styles.fill}>
      {children(close)}
    </AccessibleOverlay>
  ) : null;

  return (
    <BottomSheetModal
      ref={ref}
      onChange={onChange}
      onDismiss={onDismissed}
      backdropComponent={SheetBackdrop}
      handleComponent={SheetHandle}
      // The sheet is not a value to adjust: the overlay inside names it as a dialog.
      accessible={false}
      {...NO_ROLE}
      enableDynamicSizing={height === undefined}
      snapPoints={height === undefined ? undefined : [height]}
      enableContentPanningGesture={panContent}
      backgroundStyle={styles.background}
      handleIndicatorStyle={styles.handle}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
    >
      {height === undefined ? (
        // A sheet as tall as its content scrolls once that is taller than the screen (large text).
        <BottomSheetScrollView contentContainerStyle={contentStyle ?? styles.content}>{overlay}</BottomSheetScrollView>
      ) : (
        <BottomSheetView style={contentStyle ?? styles.fill}>{overlay}</BottomSheetView>
      )}
    </BottomSheetModal>
  );
}

export interface SheetModalControl {
  ref: React.RefObject<BottomSheetModal | null>;
  present: () => void;
  /** Closes the sheet, also while it is still opening. */
  dismiss: () => void;
  /** To be given to the sheet's `onChange`. */
  onChange: (index: number) => void;
}

/**
 * Opens and closes a `BottomSheetModal`. The library ignores a dismissal that comes while the
 * sheet is still moving up (a quick Escape or back right after it appears): such a dismissal is
 * made again as soon as the sheet has come to rest, so that it always closes.
 */
export function useSheetModal(): SheetModalControl {
  const ref = useRef<BottomSheetModal>(null);
  const settled = useRef(false);
  const dismissAgain = useRef(false);

  const present = useCallback(() => {
    settled.current = false;
    dismissAgain.current = false;
    ref.current?.present();
  }, []);

  const dismiss = useCallback(() => {
    if (!settled.current) dismissAgain.current = true;
    ref.current?.dismiss();
  }, []);

  const onChange = useCallback((index: number) => {
    settled.current = index >= 0;
    if (index >= 0 && dismissAgain.current) {
      dismissAgain.current = false;
      ref.current?.dismiss();
    }
  }, []);

  return { ref, present, dismiss, onChange };
}

/** The drag handle, which a screen reader skips: it only moves under a finger. */
function SheetHandle(props: BottomSheetHandleProps): React.JSX.Element {
  return <BottomSheetHandle {...props} accessible={false} {...NO_ROLE} />;
}

/** Clears the sheet library's own role and name (an "adjustable" called "Bottom Sheet"), which it sets unless given null. */
/** The dimmed backdrop of the app's sheets: a tap closes the sheet; Escape and back close it too, so it is for pointers only. */
export function SheetBackdrop(props: BottomSheetBackdropProps): React.JSX.Element {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessible={false}
      {...NO_ROLE}
    />
  );
}

export const NO_ROLE = {
  accessibilityRole: null,
  accessibilityLabel: null,
  accessibilityHint: null,
} as unknown as object;

const styles = StyleSheet.create({
  background: { backgroundColor: colors.surface, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  handle: { backgroundColor: colors.divider, width: 44 },
  content: { paddingBottom: spacing.xl },
  fill: { flex: 1 },
});
