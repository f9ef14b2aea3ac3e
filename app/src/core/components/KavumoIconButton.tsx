import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { palette } from '@/core/theme/AppTheme';

import type { IconName } from './icons';

export interface KavumoIconButtonProps {
  icon: IconName;
  /** What the button does, for screen readers (and the tooltip text where one is given). Required. */
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  size?: number;
  colour?: string;
  style?: StyleProp<ViewStyle>;
}

/** An icon-only button; its accessible label is required by its type. */
export function KavumoIconButton({
  icon,
  label,
  onPress,
  disabled = false,
  size = 24,
  colour = palette.textPrimary,
  style,
}: KavumoIconButtonProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      style={[styles.button, style]}
    >
      <MaterialIcons name={icon} size={size} color={colour} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 36, minHeight: 36, alignItems: 'center', justifyContent: 'center' },
});
