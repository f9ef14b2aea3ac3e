import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Searchbar } from 'react-native-paper';

import { palette, poppins } from '@/core/theme/AppTheme';

/** The search box above an administration list; its label is also the text shown while it is empty. */
export function SearchField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}): React.JSX.Element {
  return (
    <View style={styles.root}>
      <Searchbar
        value={value}
        onChangeText={onChange}
        placeholder={label}
        accessibilityLabel={label}
        role="searchbox"
        autoCapitalize="none"
        autoCorrect={false}
        clearAccessibilityLabel="Clear search"
        style={styles.bar}
        inputStyle={styles.input}
        elevation={0}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: 16, paddingTop: 8 },
  bar: { backgroundColor: palette.surface, borderWidth: 1, borderColor: palette.border, height: 48 },
  input: { ...poppins(400), fontSize: 14, minHeight: 0 },
});
