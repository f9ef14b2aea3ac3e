import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import type { IconName } from './icons';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /**
   * What the icon says when it stands alone (a status with no words beside it). Without it the
   * icon is decoration and screen readers skip it, rather than read its glyph as a strange character.
   */
  label?: string;
}

/** A Material icon, hidden from screen readers unless it is given a label. */
export function Icon({ name, size = 24, color, style, label }: IconProps): React.JSX.Element {
  return label === undefined ? (
    <MaterialIcons name={name} size={size} color={color} style={style} aria-hidden />
  ) : (
    <MaterialIcons name={name} size={size} color={color} style={style} role="img" aria-label={label} />
  );
}
