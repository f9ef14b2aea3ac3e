import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

export interface FormScreenFrameProps {
  children: React.ReactNode;
  /** Drawn above the scrolling part and outside it (an app bar, a tab strip). */
  header?: React.ReactNode;
  /** The safe-area edges this frame keeps clear; a screen under a bottom bar leaves out "bottom". */
  edges?: readonly Edge[];
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
}

/**
 * The frame of a screen with a form: clear of the notch and the system bars, scrolling, and
 * lifted above the keyboard on iOS (Android resizes the window itself), with taps on buttons
 * handled while the keyboard is up.
 */
export function FormScreenFrame({
  children,
  header,
  edges = ['top', 'left', 'right', 'bottom'],
  style,
  contentStyle,
}: FormScreenFrameProps): React.JSX.Element {
  return (
    <SafeAreaView style={[styles.fill, style]} edges={edges}>
      {header}
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={contentStyle}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'on-drag'}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
