/*
 * Draws a centred placeholder from three values the caller supplies, and keeps no state. The icon
 * is hidden from screen readers, so the title, a level-2 heading, and the message must carry the
 * whole meaning.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { palette, poppins } from '@/core/theme/AppTheme';

import type { IconName } from './icons';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  message: string;
}

/** What a list shows when it has nothing: an icon disc, a title and a line of explanation. */
export function EmptyState({ icon, title, message }: EmptyStateProps): React.JSX.Element {
  // The root sets no flex, so it is only as tall as its content plus 40 of padding above and
  // below; where it sits vertically is up to the parent.
  return (
    <View style={styles.root}>
      <View style={styles.disc}>
        <MaterialIcons name={icon} size={48} color={palette.primary} aria-hidden />
      </View>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/**
 * The disc's radius of 48 is half its side of 96, which makes it a circle: change those numbers
 * together.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 40 },
  disc: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: palette.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: { ...poppins(700), fontSize: 18, color: palette.textPrimary, textAlign: 'center' },
  message: {
    ...poppins(400),
    fontSize: 14,
    color: palette.textSecondary,
    textAlign: 'center',
    marginTop: 8,
    lineHeight: 21,
  },
});
