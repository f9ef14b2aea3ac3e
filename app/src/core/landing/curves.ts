import { Easing, type EasingFunction } from 'react-native';

/** The standard easing curves the landing and role selection animations run on. */
export const curves = {
  /** Overshoots slightly above the end value before settling. */
  easeOutBack: Easing.bezier(0.175, 0.885, 0.32, 1.275),
  easeOut: Easing.bezier(0, 0, 0.58, 1),
  easeOutCubic: Easing.bezier(0.215, 0.61, 0.355, 1),
  easeInOut: Easing.bezier(0.42, 0, 0.58, 1),
} as const satisfies Record<string, EasingFunction>;

/** The same curves as CSS timing functions, for what the browser animates itself. */
export const cssCurves = {
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
} as const satisfies Record<keyof typeof curves, string>;

/**
 * Maps an animation's linear 0..1 progress onto one value that moves only over part of the run
 * (from `begin` to `end`, as fractions of it) along `curve`, and holds still outside it.
 */
export function interval(begin: number, end: number, curve: EasingFunction, from = 0, to = 1) {
  return {
    inputRange: [begin, end],
    outputRange: [from, to],
    easing: curve,
    extrapolate: 'clamp' as const,
  };
}
