/*
 * Shows the session-ended message while the shared sessionExpiredNotice observable holds a truthy
 * value. The component keeps no state of its own and never clears the flag, so the box goes only
 * when other code changes the observable.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useObservable } from '@/core/services/Observable';
import { SESSION_EXPIRED, sessionExpiredNotice } from '@/core/session/sessionEnded';
import { palette, poppins } from '@/core/theme/AppTheme';

/** On a sign-in screen: says that the server ended the last session, until the next sign-in. */
export function SessionExpiredNotice(): React.JSX.Element | null {
  const shown = useObservable(sessionExpiredNotice);
  // Null rather than an empty box, so the margins take no room either.
  if (!shown) return null;
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{SESSION_EXPIRED}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 20,
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: palette.white,
  },
  text: { ...poppins(500), fontSize: 14, color: palette.error },
});
