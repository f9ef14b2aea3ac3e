/*
 * Draws a sheet along the bottom edge of its parent with an address and a confirm button. It keeps
 * no state of its own: the caller supplies the text and says whether it is still being resolved,
 * and that one flag both swaps the text for a placeholder bar and disables the button.
 */
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useMessageClearance } from '@/core/services/showMessage';
import { palette, poppins, shapes, withOpacity } from '@/core/theme/AppTheme';

export interface SelectedLocationPanelProps {
  /**
   * Not drawn while `resolving`, so the text of an earlier place is hidden during a lookup. Longer
   * text is cut after two lines.
   */
  address: string;
  /**
   * Must return to false after failed lookups too, or the button stays disabled.
   */
  resolving: boolean;
  onConfirm: () => void;
}

/** The panel under the map: the address under the pin and the confirm button. */
export function SelectedLocationPanel({
  address,
  resolving,
  onConfirm,
}: SelectedLocationPanelProps): React.JSX.Element {
  // Read from the context directly because `useSafeAreaInsets` throws without a provider; here the
  // inset just becomes 0.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // Messages (a failed fix, say) are drawn above the panel, never over "Confirm Location".
  const clearance = useMessageClearance();

  // The inset is added to the normal padding: 34 gives 54, which lifts the button clear of the
  // system bar while the white background still reaches the screen edge.
  return (
    <View ref={clearance.ref} onLayout={clearance.onLayout} style={[styles.panel, { paddingBottom: 20 + bottom }]}>
      <View style={styles.place}>
        <View style={styles.tile}>
          <MaterialIcons name="location-on" size={22} color={palette.primary} aria-hidden />
        </View>
        <View style={styles.texts}>
          <Text style={styles.caption}>Selected Location</Text>
          {resolving ? (
            <View
              style={styles.placeholder}
              accessibilityRole="progressbar"
              accessibilityLabel="Looking up the address"
            />
          ) : (
            <Text style={styles.address} numberOfLines={2}>
              {address}
            </Text>
          )}
        </View>
      </View>
      <Pressable
        onPress={onConfirm}
        disabled={resolving}
        accessibilityRole="button"
        aria-disabled={resolving}
        style={({ pressed }) => [styles.button, resolving && styles.buttonDisabled, pressed && styles.buttonPressed]}
      >
        <Text style={[styles.buttonLabel, resolving && styles.buttonLabelDisabled]}>Confirm Location</Text>
      </Pressable>
    </View>
  );
}

/**
 * The placeholder takes 14 plus two margins of 3, which is 20, the line height of the address, so
 * a one-line address replaces it without a jump. The panel is anchored at the bottom, so any extra
 * height from a second line pushes its top edge up.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 20,
    paddingHorizontal: 20,
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    boxShadow: `0px -4px 16px ${withOpacity(palette.black, 0.1)}`,
  },
  place: { flexDirection: 'row', alignItems: 'center', marginBottom: 18 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: palette.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  texts: { flex: 1 },
  caption: { ...poppins(500), fontSize: 12, color: palette.textSecondary, marginBottom: 4 },
  address: { ...poppins(600), fontSize: 14, lineHeight: 20, color: palette.textPrimary },
  placeholder: { height: 14, width: '80%', borderRadius: 7, backgroundColor: palette.border, marginVertical: 3 },
  button: {
    height: shapes.buttonHeight,
    borderRadius: shapes.buttonRadius,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { backgroundColor: palette.border },
  buttonPressed: { opacity: 0.85 },
  buttonLabel: { ...poppins(600), fontSize: 15, color: palette.white, letterSpacing: 0.2 },
  buttonLabelDisabled: { color: palette.textSecondary },
});
