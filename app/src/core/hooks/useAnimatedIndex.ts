import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import { motionMs } from '@/core/hooks/reducedMotion';

/**
 * An animated value that follows a selected index, gliding to each new one over 250 ms
 * (ease-out cubic). Tab bars interpolate their sliding highlight from it.
 */
export function useAnimatedIndex(selected: number): Animated.Value {
  const position = useRef(new Animated.Value(selected)).current;
  useEffect(() => {
    const move = Animated.timing(position, {
      toValue: selected,
      duration: motionMs(250),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [position, selected]);
  return position;
}
