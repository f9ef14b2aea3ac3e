import React, { useId } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

/**
 * A spoken hint: what using a control does, beyond its name ("Shows this customer's bookings").
 * Phones read it after the name. The browser has no hint of its own, so the control points at a
 * text that is never drawn and screen readers read it as the control's description.
 *
 *   const hint = useHint('Shows this customer's bookings');
 *   <Pressable {...hint.props}>…{hint.element}</Pressable>
 */
export function useHint(text: string): { props: object; element: React.ReactNode } {
  const id = `hint${useId().replace(/[^\w-]/g, '')}`;
  if (Platform.OS !== 'web') return { props: { accessibilityHint: text }, element: null };
  return {
    props: { 'aria-describedby': id },
    element: (
      <Text nativeID={id} style={styles.undrawn}>
        {text}
      </Text>
    ),
  };
}

const styles = StyleSheet.create({
  // Not drawn, not in the page's reading order, yet still the text a description points at.
  undrawn: { display: 'none' },
});
