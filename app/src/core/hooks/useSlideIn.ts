import { useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, Platform } from 'react-native';

import { motionMs, motionReduced } from '@/core/hooks/reducedMotion';

/** How long the rise takes, and how far below its place (a share of its own height) it starts. */
const SLIDE_MS = 600;
const SLIDE_FROM = 0.3;

/**
 * A view that rises from 30 % of its height below its place to its place over 600 ms, easing out,
 * when the screen opens: give `style` and `onLayout` to an `Animated.View`. Until the view is
 * measured, three quarters of the window's height stand in for its own.
 */
export function useSlideIn(): {
  style: { transform: { translateY: Animated.AnimatedInterpolation<number> }[] };
  onLayout: (e: { nativeEvent: { layout: { height: number } } }) => void;
} {
  // With less motion asked for, the view stands in its place from the start.
  const progress = useRef(new Animated.Value(motionReduced() ? 1 : 0)).current;
  const [height, setHeight] = useState(() => Dimensions.get('window').height * 0.75);
  const measured = useRef(false);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: motionMs(SLIDE_MS),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * SLIDE_FROM, 0] });
  return {
    style: { transform: [{ translateY }] },
    // The first measure sets the distance: later layouts (a field's error appearing) do not restart it.
    onLayout: (e) => {
      if (measured.current) return;
      measured.current = true;
      setHeight(e.nativeEvent.layout.height);
    },
  };
}
