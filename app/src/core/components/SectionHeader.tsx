import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, poppins, typography } from '@/core/theme/AppTheme';

export interface SectionHeaderProps {
  title: string;
  /** When given, shown at the end as a tappable link. */
  actionText?: string;
  onAction?: () => void;
}

/** A section title with an optional link at the other end ("See all" and the like). */
export function SectionHeader({ title, actionText, onAction }: SectionHeaderProps): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {actionText ? (
        <Pressable onPress={onAction} accessibilityRole="button" accessibilityLabel={actionText} hitSlop={8}>
          <Text style={styles.action}>{actionText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...typography.headlineSmall, ...poppins(700), flexShrink: 1, marginRight: 12 },
  action: { ...poppins(600), fontSize: 13, color: palette.primary },
});
