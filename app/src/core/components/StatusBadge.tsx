import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { poppins, tones, type Tone } from '@/core/theme/AppTheme';

export interface StatusBadgeProps {
  text: string;
  /** One of the four named tones; `textColor` / `backgroundColor` override its colours. */
  tone?: Tone;
  textColor?: string;
  backgroundColor?: string;
}

/** A small pill naming a status, in a tone (info when neither tone nor colours are given). */
export function StatusBadge({ text, tone = 'info', textColor, backgroundColor }: StatusBadgeProps): React.JSX.Element {
  const colours = tones[tone];
  return (
    <View style={[styles.pill, { backgroundColor: backgroundColor ?? colours.background }]}>
      <Text style={[styles.text, { color: textColor ?? colours.text }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4 },
  text: { ...poppins(700), fontSize: 11, letterSpacing: 0.3 },
});
