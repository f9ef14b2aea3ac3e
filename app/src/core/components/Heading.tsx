import React, { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, Text, findNodeHandle, type StyleProp, type TextStyle } from 'react-native';

export interface HeadingProps {
  /** Takes the focus (and the screen reader's) when it appears: the title of a new step or screen. */
  focusOnMount?: boolean;
  /** Its level under the screen's title (1, in the app bar): 2 by default. */
  level?: 1 | 2 | 3;
  style?: StyleProp<TextStyle>;
  testID?: string;
  children: React.ReactNode;
}

/**
 * A heading. One that takes the focus when it appears gives keyboard and screen-reader users the
 * place where the new content starts, instead of leaving the focus on the page.
 */
export function Heading({ focusOnMount = false, level = 2, style, testID, children }: HeadingProps): React.JSX.Element {
  const ref = useRef<Text>(null);
  useEffect(() => {
    if (!focusOnMount || ref.current === null) return;
    if (Platform.OS === 'web') {
      const node = ref.current as unknown as HTMLElement;
      // Reachable by a script, not by Tab.
      node.setAttribute('tabindex', '-1');
      node.focus({ preventScroll: true });
      return;
    }
    const handle = findNodeHandle(ref.current);
    if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
  }, [focusOnMount]);
  return (
    <Text ref={ref} role="heading" aria-level={level} style={[focusOnMount ? webNoRing : null, style]} testID={testID}>
      {children}
    </Text>
  );
}

const webNoRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
