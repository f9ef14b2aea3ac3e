import React from 'react';
import { StyleSheet, Text } from 'react-native';

/**
 * Text that screen readers read and the screen does not show: a state that the screen shows by
 * colour or weight alone ("done", "not yet"), said in words.
 */
export function HiddenText({ children }: { children: string }): React.JSX.Element {
  return <Text style={styles.hidden}>{children}</Text>;
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0.01,
  },
});
