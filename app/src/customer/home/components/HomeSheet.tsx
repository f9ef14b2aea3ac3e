import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';

import { palette } from '@/core/theme/AppTheme';

export interface HomeSheetProps {
  open: boolean;
  /** Called once the sheet has gone, however it was closed. */
  onDismissed: () => void;
  /** A fixed height such as '80%'; without it the sheet takes its content's height. */
  height?: string;
  /** The content; it is built afresh each time the sheet opens. */
  children: (close: () => void) => React.ReactNode;
}

/** A modal bottom sheet with rounded top corners, a drag handle and a dimmed backdrop. */
export function HomeSheet({ open, onDismissed, height, children }: HomeSheetProps): React.JSX.Element {
  const ref = useRef<BottomSheetModal>(null);

  useEffect(() => {
    if (open) ref.current?.present();
  }, [open]);

  const close = useCallback(() => ref.current?.dismiss(), []);

  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
    ),
    [],
  );

  return (
    <BottomSheetModal
      ref={ref}
      onDismiss={onDismissed}
      backdropComponent={backdrop}
      enableDynamicSizing={height === undefined}
      snapPoints={height === undefined ? undefined : [height]}
      backgroundStyle={styles.background}
      handleIndicatorStyle={styles.handle}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
    >
      <BottomSheetView style={height === undefined ? styles.content : styles.fill}>
        {open ? children(close) : null}
      </BottomSheetView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: palette.surface, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  handle: { backgroundColor: palette.border, width: 44 },
  content: { paddingBottom: 24 },
  fill: { flex: 1 },
});
