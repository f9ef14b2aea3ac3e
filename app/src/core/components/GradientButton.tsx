import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialIcons } from '@expo/vector-icons';

import { gradients, palette, poppins, shapes, withOpacity, type Gradient } from '@/core/theme/AppTheme';

import type { IconName } from './icons';

export interface GradientButtonProps {
  label: string;
  /** Without an action the button is disabled: dimmed label, taps ignored. */
  onPress?: () => void;
  gradient?: Gradient;
  height?: number;
  /** A leading icon: a Material icon name (drawn white) or any element. */
  icon?: IconName | React.ReactElement;
  /**
   * Work started by the button is under way: a spinner leads the label and presses are ignored, but
   * the button stays where it is and keeps the keyboard focus (a disabled one would drop it), so the
   * focus is still on it when the work ends and whatever the work opened gives the focus back to it.
   */
  busy?: boolean;
}

/** The app's main call to action: a rounded gradient bar with a soft blue shadow. */
export function GradientButton({
  label,
  onPress,
  gradient = gradients.brand,
  height = 54,
  icon,
  busy = false,
}: GradientButtonProps): React.JSX.Element {
  const enabled = onPress !== undefined;
  const labelColour = enabled ? palette.white : withOpacity(palette.white, 0.7);
  const leading = busy ? (
    <ActivityIndicator size="small" color={labelColour} aria-hidden />
  ) : icon === undefined ? null : typeof icon === 'string' ? (
    <MaterialIcons name={icon} size={20} color={labelColour} aria-hidden />
  ) : (
    icon
  );

  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      aria-busy={busy}
      // The height at the normal text size; enlarged text makes the button grow rather than cut its label.
      style={[styles.shadow, { minHeight: height }]}
    >
      <LinearGradient colors={gradient.colors} start={gradient.start} end={gradient.end} style={styles.fill}>
        {leading ? <View style={styles.icon}>{leading}</View> : null}
        <Text style={[styles.label, { color: labelColour }]}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shadow: {
    alignSelf: 'stretch',
    borderRadius: shapes.buttonRadius,
    boxShadow: `0px 6px 16px ${withOpacity(palette.primary, 0.35)}`,
  },
  fill: {
    flexGrow: 1,
    paddingVertical: 8,
    borderRadius: shapes.buttonRadius,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  icon: { marginRight: 10 },
  label: { ...poppins(600), fontSize: 15, letterSpacing: 0.3, textAlign: 'center', flexShrink: 1 },
});
