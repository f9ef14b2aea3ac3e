/*
 * Draws a search box that keeps no state of its own: the text lives with the parent, which gets
 * every edit through `onChange` and must pass it back as `value` for it to stay on screen. Typing
 * and the clear button both report through that one callback, so the parent needs no separate
 * handling for clearing.
 */
import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { KavumoIconButton } from '@/core/components/KavumoIconButton';
import { palette, poppins } from '@/core/theme/AppTheme';

/**
 * The search box above an administration list; its label is also the text shown while it is
 * empty. The magnifier is decoration; "Clear search" is there only while something is typed.
 */
export function SearchField({
  label,
  value,
  onChange,
}: {
  label: string;
  /**
   * Measured untrimmed: a single space has length 1 and already brings up the clear button.
   */
  value: string;
  onChange: (text: string) => void;
}): React.JSX.Element {
  return (
    <View style={styles.root}>
      <View style={styles.bar}>
        <MaterialIcons name="search" size={22} color={palette.textSecondary} aria-hidden />
        <TextInput
          value={value}
          onChangeText={onChange}
          placeholder={label}
          placeholderTextColor={palette.hint}
          accessibilityLabel={label}
          role="searchbox"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          style={styles.input}
        />
        {value.length > 0 ? (
          <KavumoIconButton
            icon="clear"
            label="Clear search"
            size={20}
            colour={palette.textSecondary}
            onPress={() => onChange('')}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The input's `flex: 1` takes the width left in the row, which keeps the clear button at the right
 * edge.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: 16, paddingTop: 8 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 24,
    minHeight: 48,
    paddingHorizontal: 14,
  },
  input: { ...poppins(400), flex: 1, fontSize: 14, color: palette.textPrimary, paddingVertical: 10 },
});
