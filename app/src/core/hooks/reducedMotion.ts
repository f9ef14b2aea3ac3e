import { AccessibilityInfo, Platform } from 'react-native';

import { Observable, useObservable } from '@/core/services/Observable';

/**
 * Whether the user asked for less motion: the browser's `prefers-reduced-motion: reduce`, or the
 * phone's reduce-motion setting. It follows the setting while the app runs.
 */
const reduced = new Observable<boolean>(false);

function follow(): void {
  if (Platform.OS === 'web') {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia('(prefers-reduced-motion: reduce)');
    reduced.value = query.matches;
    query.addEventListener?.('change', (e) => {
      reduced.value = e.matches;
    });
    return;
  }
  AccessibilityInfo.isReduceMotionEnabled?.()
    .then((on) => {
      reduced.value = on;
    })
    .catch(() => undefined);
  AccessibilityInfo.addEventListener?.('reduceMotionChanged', (on: boolean) => {
    reduced.value = on;
  });
}
follow();

/** Whether animations should show their end state at once, now. */
export function motionReduced(): boolean {
  return reduced.value;
}

/** The same, redrawing the caller when the setting changes. */
export function useReducedMotion(): boolean {
  return useObservable(reduced);
}

/** An animation's duration: none at all when the user asked for less motion. */
export function motionMs(ms: number): number {
  return reduced.value ? 0 : ms;
}

/** For tests: sets the preference as the platform would. */
export function setMotionReducedForTests(on: boolean): void {
  reduced.value = on;
}
