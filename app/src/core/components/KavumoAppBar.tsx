import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { NavigationContext, StackActions } from '@react-navigation/native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { roleHome } from '@/core/navigation/roleHome';
import { palette, poppins, shapes } from '@/core/theme/AppTheme';

export interface KavumoAppBarProps {
  title: string;
  /** Controls at the end of the bar. */
  actions?: React.ReactNode;
  /** Leads with a back button that closes the current screen (or opens the role's shell). Off: no leading button at all. */
  showBack?: boolean;
}

/** The white top bar of inner screens. */
export function KavumoAppBar({ title, actions, showBack = false }: KavumoAppBarProps): React.JSX.Element {
  const navigation = useContext(NavigationContext);
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? 0;

  // A screen opened by its web address has nothing behind it: back leads to the role's shell.
  const close = () => {
    if (!navigation) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace(roleHome()));
  };

  return (
    <View style={[styles.bar, { paddingTop: top, minHeight: shapes.appBarHeight + top }]}>
      {showBack ? (
        <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="Back" hitSlop={6} style={styles.back}>
          <MaterialIcons name="arrow-back" size={20} color={palette.textPrimary} aria-hidden />
        </Pressable>
      ) : null}
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        {title}
      </Text>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
    paddingHorizontal: 16,
    // A title too long for one line wraps and the bar grows with it.
    paddingBottom: 4,
  },
  back: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: palette.inputFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  title: { ...poppins(700), fontSize: 18, color: palette.textPrimary, flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
});
